/*
 * Handles the sign-up form: reads it, gathers its faults into one answer, hashes the password,
 * stores the customer and starts a session. The checks come before the hash, so a faulty form
 * costs no hashing. The insert and the session start follow in one step after it. Absent fields
 * are read as empty texts and are left to the checks.
 */
import type { EndpointRegistry } from '../../core/registry/endpoints';
import type { Fields } from '../../http/fields';
import type { Memo } from '../../storage/memo';
import { storedAddress } from '../../core/customers/addresses';
import type { RegistrationAnswer } from '../../../../wire/account';
import {
  ADDRESS_LINE,
  CITY,
  detailsFaults,
  isUkPostcode,
  lengthProblem,
  passwordProblem,
  POSTCODE_PROBLEM,
} from '../../core/customers/checks';
import type { LengthRule } from '../../core/customers/checks';
import { customerByEmail, insertCustomer } from '../../core/customers/customers';
import { readFcmToken, startCustomerSession } from './login';
import { hashPassword } from './passwords';

export const EMAIL_TAKEN_MESSAGE = 'Warning: E-Mail Address is already registered!';

/** A refused sign-up: the app shows `email` and `telephone` beside their fields, `warning` or else `postcode` as a toast. */
export type RegistrationRefusal = NonNullable<RegistrationAnswer['error']>;

interface Registration {
  firstname: string;
  lastname: string;
  telephone: string;
  email: string;
  password: string;
  postcode: string;
  city: string;
  street: string;
}

/** The sign-up form as sent: kept as the customer typed it, the address as the address book keeps one. */
function readRegistration(fields: Fields): Registration {
  const get = (name: string) => fields.get(name) ?? '';
  // The address is brought into its stored form before any check, so the checks judge the very
  // texts that are inserted.
  const address = storedAddress({ address: get('street'), city: get('city'), postcode: get('postcode') });
  return {
    firstname: get('firstname'),
    lastname: get('lastname'),
    telephone: get('telephone'),
    email: get('email'),
    password: get('password'),
    postcode: address.postcode,
    city: address.city,
    street: address.address_1,
  };
}

// With the names' bounds and the password rule, the fields that `warning` speaks for.
const ADDRESS_LENGTHS: readonly [keyof Registration, LengthRule][] = [
  ['street', ADDRESS_LINE],
  ['city', CITY],
];

/**
 * Goes through the whole form rather than stopping at the first fault, so the customer sees
 * everything to correct at once. An empty city and a telephone of 12345, for example, fill
 * `warning` and `telephone` in the same answer.
 */
async function refusalOf(form: Registration, memo: Memo): Promise<RegistrationRefusal | undefined> {
  const refusal: RegistrationRefusal = {};
  const faults = detailsFaults(form);
  // The database is asked only about a well-formed e-mail, so this member holds one message at
  // most: malformed or taken.
  if (faults.email !== undefined) refusal.email = faults.email;
  else if (await customerByEmail(memo, form.email)) refusal.email = EMAIL_TAKEN_MESSAGE;
  if (faults.telephone !== undefined) refusal.telephone = faults.telephone;
  if (!isUkPostcode(form.postcode)) refusal.postcode = POSTCODE_PROBLEM;
  // The texts in `warning` keep this order: names, street, city, password. A field of good length
  // gives undefined, and the empty list put in its place vanishes in flatMap.
  const warnings = [
    ...faults.names,
    ...ADDRESS_LENGTHS.flatMap(([field, rule]) => lengthProblem(form[field], rule) ?? []),
  ];
  const password = passwordProblem(form.password);
  if (password !== undefined) warnings.push(password);
  if (warnings.length > 0) refusal.warning = warnings.join(' ');
  // An empty object would be truthy in the handler and refuse a good form, so a form without
  // faults must give undefined.
  return Object.keys(refusal).length > 0 ? refusal : undefined;
}

export function registerRegisterEndpoint(registry: EndpointRegistry): void {
  registry.registerEndpoint({
    name: 'register',
    methods: ['POST'],
    scope: 'both',
    // Hashes the password between its steps.
    steps: true,
    async handler(ctx) {
      const form = readRegistration(ctx.fields);
      const fcmToken = readFcmToken(ctx.fields);
      const refused = await refusalOf(form, ctx.memo);
      if (refused) return { error: refused };
      const passwordHash = await hashPassword(form.password);
      // The second look-up belongs in the same step as the insert; made outside it, its answer
      // could be out of date when the customer is stored.
      return await ctx.step(async () => {
        // Asked again: another sign-up with this e-mail may have gone in while the hash was made.
        if (await customerByEmail(ctx.memo, form.email)) return { error: { email: EMAIL_TAKEN_MESSAGE } };
        // One time serves both the new customer and the session, so the two cannot differ.
        const now = ctx.now();
        const customerId = await insertCustomer(
          ctx.memo,
          {
            firstname: form.firstname,
            lastname: form.lastname,
            email: form.email,
            telephone: form.telephone,
            passwordHash,
            fcmToken,
            address: { address_1: form.street, city: form.city, postcode: form.postcode },
          },
          now,
        );
        await startCustomerSession(ctx, customerId, now);
        return { success: { customer_id: customerId } };
      });
    },
  });
}
