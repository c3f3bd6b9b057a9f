import type { models, Response, ServiceCall } from "../../sdk";
import { controllerOf } from "../../lib/controllers";
import { useAppStore } from "../../state/app-context";
import { requireClient } from "../../state/app-context-guards";
import type { AppStore } from "../../state/app-context-store";
import { recordFailure, type FailureHolder } from "../../state/diagnostic-log";

type AddressRequest = ServiceCall<never>;

export interface AddressController extends FailureHolder {
  /** Loads the customer's addresses into `addressables`. */
  fetchAll(): Promise<models.Addressable[] | undefined>;
  fetch(request: AddressRequest): Promise<models.Addressable | undefined>;
  /** Saves a new address, appends it to the list and makes it the delivery address. */
  create(fields: models.Address): Promise<AddressAnswer>;
  /** Saves an address and puts the saved copy in place of the old one. */
  update(id: models.Id, fields: models.Address): Promise<AddressAnswer>;
  /** Deletes an address and drops it from the list (and from the selection). */
  del(request: AddressRequest): Promise<Response>;
  /** Makes the address (one of `addressables`) the delivery address. */
  select(addressable: models.Addressable | undefined): void;
  /**
   * Makes the address an order is sent to the delivery address, or none when the customer has no
   * such address; an order without an address changes nothing.
   */
  selectAddressOf(order: models.Order): void;
}

export type AddressAnswer = Response<models.AddressResponse>;

/** The customer's delivery addresses, kept in step with what the server confirms. */
export function createAddressController(app: AppStore): AddressController {
  const self: AddressController = {
    error: undefined,
    async fetchAll() {
      const response = await requireClient(app, self).services.address.getAll();
      const addressables = response.data.addressables;
      app.getState().setAddressesables(addressables);
      return addressables;
    },
    async fetch(request) {
      const response = await requireClient(app, self).services.address.get(request);
      return response.data.addressable;
    },
    async create(fields) {
      const response = await requireClient(app, self).services.address.create({ data: fields });
      const created = response.data.addressable;
      if (!created) throw recordFailure(self, "create address failed");
      const state = app.getState();
      // The form may already have added it from an earlier answer; keep one copy.
      const others = (state.addressables ?? []).filter((entry) => entry.id !== created.id);
      state.setAddressesables([...others, created]);
      state.setSelectedAddressable(created);
      return response;
    },
    async update(id, fields) {
      const response = await requireClient(app, self).services.address.edit({
        path: { id },
        data: fields,
      });
      const saved = response.data.addressable;
      if (!saved) throw recordFailure(self, "address is not updated");
      const state = app.getState();
      const list = state.addressables;
      if (list?.some((entry) => entry.id === saved.id)) {
        const updated = list.map((entry) => (entry.id === saved.id ? saved : entry));
        const selectedId = state.selectedAddressable?.id;
        state.setAddressesables(updated);
        state.setSelectedAddressable(
          selectedId === undefined ? undefined : updated.find((entry) => entry.id === selectedId),
        );
      }
      return response;
    },
    async del(request) {
      const response = await requireClient(app, self).services.address.delete(request);
      const id = request.path?.id;
      const state = app.getState();
      if (state.addressables)
        state.setAddressesables(state.addressables.filter((entry) => entry.id !== id));
      if (state.selectedAddressable && state.selectedAddressable.id === id)
        state.setSelectedAddressable(undefined);
      return response;
    },
    select(addressable) {
      app.getState().setSelectedAddressable(addressable);
    },
    selectAddressOf(order) {
      const addressId = order.shippingInfo?.addressId;
      if (addressId === undefined || addressId === null) return;
      const state = app.getState();
      state.setSelectedAddressable(
        state.addressables?.find((entry) => entry.addressId === addressId),
      );
    },
  };
  return self;
}

/** An Address controller bound to the application context. */
export function useAddressController(): AddressController {
  return controllerOf(useAppStore(), createAddressController);
}
