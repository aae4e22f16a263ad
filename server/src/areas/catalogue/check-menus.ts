/*
 * Compares a store's menu settings with its catalogue and returns the faults as texts, an empty
 * list meaning none. The ids of the top-level categories are gathered first, then the two chosen
 * menus and each menu's category list are checked, and last come the categories that no menu
 * placed. Malformed parts are reported and skipped, so one run can show several faults.
 */
import { idText, isRecord, requireText } from '../../core/catalogue/values';

/**
 * Checks a store's menu settings against its catalogue: the takeaway and eat-in menus exist and each
 * menu lists top-level categories of the catalogue.
 */
export function checkStoreMenus(storeMenus: unknown, catalogue: unknown): string[] {
  if (!isRecord(storeMenus)) return ['store menus: must be an object'];
  const problems: string[] = [];
  const menus = isRecord(storeMenus.menus) ? storeMenus.menus : undefined;
  if (!menus) problems.push('menus: must be an object of menu id → menu');
  const topLevel = new Set<string>();
  if (isRecord(catalogue) && Array.isArray(catalogue.menus)) {
    for (const category of catalogue.menus) {
      const id = isRecord(category) ? idText(category.category_id) : undefined;
      if (id !== undefined) topLevel.add(id);
    }
  }
  for (const key of ['app_ordering_menu', 'app_dine_menu']) {
    const id = idText(storeMenus[key]);
    if (id === undefined) problems.push(`${key}: must be a whole-number id`);
    else if (menus && !isRecord(menus[id])) problems.push(`${key}: no menu ${id}`);
  }
  const placed = new Set<string>();
  for (const [id, menu] of Object.entries(menus ?? {})) {
    const at = `menus.${id}`;
    if (idText(id) === undefined) problems.push(`${at}: a menu id must be a whole number`);
    if (!isRecord(menu)) {
      problems.push(`${at}: must be an object`);
      continue;
    }
    requireText(menu, 'name', at, problems, true);
    if (!Array.isArray(menu.categories)) {
      problems.push(`${at}.categories: must be a list of category ids`);
      continue;
    }
    menu.categories.forEach((categoryId, i) => {
      // The set holds texts, so a category id given as a number is refused even when its digits
      // match.
      if (typeof categoryId !== 'string' || !topLevel.has(categoryId)) {
        problems.push(`${at}.categories[${i}]: no top-level category ${String(categoryId)}`);
      } else placed.add(categoryId);
    });
  }
  for (const id of topLevel) {
    // Only top-level categories need a place on a menu. One listed solely by a menu that was
    // skipped above as malformed is reported here as well.
    if (!placed.has(id)) problems.push(`category ${id}: no menu lists it`);
  }
  return problems;
}
