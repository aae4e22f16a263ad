import type { DatabaseService } from '../storage/database-service';

export type Navigate = (path: string, params?: Record<string, string>) => void;

/** Opens a route that needs a customer: the login screen first when nobody is logged in. */
export async function openWithLogin(
  database: DatabaseService,
  navigate: Navigate,
  route: string,
): Promise<void> {
  const id = await database.getUserID().start();
  if (typeof id === 'string' && id !== '') navigate(route);
  else navigate('login', { next: route });
}
