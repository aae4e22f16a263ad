import { ClientError } from '../../http/client-error';
import type { EndpointContext, EndpointRegistry } from '../../core/registry/endpoints';
import type { Fields } from '../../http/fields';
import {
  addAddress,
  changeAddress,
  customerAddresses,
  NOT_IN_ADDRESS_BOOK,
  storedAddress,
} from '../../core/customers/addresses';
import type { AddressFields } from '../../core/customers/addresses';
import {
  ADDRESS_LINE,
  CITY,
  FIRST_NAME,
  isUkPostcode,
  LAST_NAME,
  lengthProblem,
  POSTCODE_PROBLEM,
} from '../../core/customers/checks';
import { customerEndpoint, sessionEnded } from '../../core/customers/customer-session';

export const ADDRESS_ADDED = 'Your address has been added.';
export const ADDRESS_CHANGED = 'Your address has been updated.';

/** The edit form: `address` is the whole text of its address field, `city` its own field. */
function readAddressForm(fields: Fields): AddressFields {
  const get = (name: string) => fields.get(name) ?? '';
  return {
    firstname: get('firstname').trim(),
    lastname: get('lastname').trim(),
    ...storedAddress({ address: get('address'), city: get('city'), postcode: get('postcode') }),
  };
}

/** Every fault of the form in one text, or undefined when it can be stored. */
function addressProblem(address: AddressFields): string | undefined {
  const problems = [
    lengthProblem(address.firstname, FIRST_NAME),
    lengthProblem(address.lastname, LAST_NAME),
    isUkPostcode(address.postcode) ? undefined : POSTCODE_PROBLEM,
    lengthProblem(address.address_1, ADDRESS_LINE),
    lengthProblem(address.city, CITY),
  ].filter((problem) => problem !== undefined);
  return problems.length > 0 ? problems.join(' ') : undefined;
}

function readAddressId(fields: Fields): string {
  const id = fields.get('address_id')?.trim() ?? '';
  if (!/^\d{1,12}$/.test(id)) throw new ClientError(400, 'address_id must be an id');
  return id;
}

/** The form's faults, or else what storing it answers. */
async function storing<A>(
  ctx: EndpointContext,
  store: (address: AddressFields) => Promise<A>,
): Promise<A | { error: string }> {
  const address = readAddressForm(ctx.fields);
  const problem = addressProblem(address);
  return problem === undefined ? await store(address) : { error: problem };
}

/** Each customer's own address book, behind their session. */
export function registerAddressBookEndpoints(registry: EndpointRegistry): void {
  // Whole-number keys: the map keeps the addresses in rising id order.
  registry.registerEndpoint(
    customerEndpoint('getcustomeraddresses', async (ctx, customerId) =>
      Object.fromEntries(
        (await customerAddresses(ctx.memo, customerId)).map((address) => [address.address_id, address]),
      ),
    ),
  );
  registry.registerEndpoint(
    customerEndpoint('addadress', (ctx, customerId) =>
      storing(ctx, async (address) => {
        const addressId = await addAddress(ctx.memo, customerId, address);
        return addressId === undefined ? sessionEnded() : { success: ADDRESS_ADDED, address_id: addressId };
      }),
    ),
  );
  registry.registerEndpoint(
    customerEndpoint('changeaddress', (ctx, customerId) => {
      const addressId = readAddressId(ctx.fields);
      // Someone else's address is refused as an unknown one: the answer does not tell them apart.
      return storing(ctx, async (address) =>
        (await changeAddress(ctx.memo, customerId, addressId, address))
          ? { success: ADDRESS_CHANGED }
          : { error: NOT_IN_ADDRESS_BOOK },
      );
    }),
  );
}
