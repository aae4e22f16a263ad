/** A form's texts by control name, and the controls the customer has been in and left. */
export interface FormState<Name extends string> {
  readonly values: Readonly<Record<Name, string>>;
  readonly touched: Readonly<Partial<Record<Name, true>>>;
}

function untouched<Name extends string>(): Partial<Record<Name, true>> {
  return {};
}

export function emptyForm<Name extends string>(names: readonly Name[]): FormState<Name> {
  const values = {} as Record<Name, string>;
  for (const name of names) values[name] = '';
  return { values, touched: untouched<Name>() };
}

export function withValues<Name extends string>(
  form: FormState<Name>,
  values: Partial<Record<Name, string>>,
): FormState<Name> {
  return { ...form, values: { ...form.values, ...values } };
}

export function withTouched<Name extends string>(form: FormState<Name>, name: Name): FormState<Name> {
  return form.touched[name] ? form : { ...form, touched: { ...form.touched, [name]: true } };
}

/** Every control emptied and untouched again, as after a sent form. */
export function clearedForm<Name extends string>(
  form: FormState<Name>,
  names: readonly Name[],
): FormState<Name> {
  return withValues(
    { ...form, touched: untouched<Name>() },
    Object.fromEntries(names.map((n) => [n, ''])) as Record<Name, string>,
  );
}
