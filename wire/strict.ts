/** Each member of `Form` as `Record` allows it; a member `Record` does not have may only be never. */
type Within<Record, Form> = { [K in keyof Form]: K extends keyof Record ? Record[K] : never };

/**
 * A sender's strict form of a wire record: the members it sends, typed as it sends them. `Form` may
 * only have members of `Record`, each of a type the record allows, so that a member renamed or
 * retyped on either side fails the type check.
 *
 *     type StoreRecord = Strict<wire.StoreRecord, { config_url: string; config_name: string }>;
 */
export type Strict<Record, Form extends Within<Record, Form>> = Form;
