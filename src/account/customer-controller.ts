/*
 * Builds the object through which the app signs customers in and out, registers them, resets
 * passwords and edits the account. An operation looks up the client, and storage where it needs
 * it, at the moment it is called, sends one request and writes the returned customer or token into
 * the app store. Tokens go to the store for the requests that follow and to key-value storage to
 * outlast the session. Sign-in and sign-out change the token first and reload the cart afterwards,
 * because the cart belongs to whoever the token names. Several steps therefore depend on their
 * order.
 */
import { models, RequestError, type Client, type ServiceCall } from "../sdk";
import { registerClient } from "./client-registration";
import { useControllers } from "../lib/controllers";
import { requireClient, requireStorage } from "../state/app-context-guards";
import type { AppStore } from "../state/app-context-store";
import {
  failureText,
  logFailure,
  logRequestFailure,
  recordFailure,
  type FailureHolder,
} from "../state/diagnostic-log";
import type { KeyValueStore } from "../state/key-value-store";
import { deviceMemberKeys, storageKeys, type TokenRecord } from "../state/storage-keys";

/**
 * Covers requests that need only a body type; resetPassword spells out ServiceCall because it also
 * names a query type.
 */
type Call<T> = ServiceCall<T>;

export interface SignupRequest {
  password: string;
  referralCode?: string;
  firstName: string;
  lastName: string;
  mobile: string;
  username: string;
  email?: string;
}

export interface ResetPasswordRequest {
  customerId?: models.Id;
  username?: string;
  code: string;
  newPassword: string;
  confirmPassword: string;
}

export interface ChangePasswordRequest {
  username?: string;
  currentPassword: string;
  newPassword: string;
  confirmPassword: string;
}

export interface CustomerController extends FailureHolder {
  /** Signs in; whatever happens, the cart is reloaded for whoever the token then names. */
  login(request: Call<models.LoginRequest>): Promise<void>;
  /**
   * Signs out on the server, then locally; a refused token counts as signed out. The cart reload
   * is not waited for.
   */
  logout(): Promise<void>;
  registerMobile(request: Call<{ mobile: string }>): Promise<void>;
  /**
   * Resolves to undefined when the answer carries no customer, where the operations built on
   * storeCustomer reject instead.
   */
  registerVerification(
    request: Call<{ mobile: string; code: string }>,
  ): Promise<models.Customer | undefined>;
  registerFinalize(request: Call<SignupRequest>): Promise<models.Customer>;
  resetPasswordMobile(request: Call<{ mobile: string }>): Promise<void>;
  resetPasswordCode(request: Call<{ mobile: string; code: string }>): Promise<models.Customer>;
  resetPassword(
    request: ServiceCall<ResetPasswordRequest, models.PasswordResetQuery>,
  ): Promise<models.Customer>;
  /** Loads the signed-in customer with their addresses; selects the first address when there is one. */
  profile(): Promise<models.Customer>;
  /**
   * The profile load of the start: when the server no longer accepts the stored customer token,
   * signs out locally. Never fails; other failures are only logged.
   */
  restoreSession(): Promise<models.Customer | undefined>;
  changePassword(request: Call<ChangePasswordRequest>): Promise<models.Customer>;
  /**
   * Takes just the fields to change. The user in the store is then replaced by the customer the
   * server returns, not merged with these fields.
   */
  updateCustomer(fields: Partial<models.Customer>): Promise<models.Customer>;
  upload(formData: FormData): Promise<models.DocumentFile[]>;
  changeMobileCode(request: Call<models.MobileRequest>): Promise<models.Customer>;
  chnageMobileFinalize(request: Call<models.MobileCodeRequest>): Promise<models.Customer>;
  /** Reports the device; remembers what the server recorded. */
  deviceInfo(info: models.Device): Promise<models.Client | undefined>;
  collectPushNotificationToken(token: string): Promise<void>;
}

export const profileIncludes = [
  "LegalInfo",
  "LegalInfo.Address",
  "LegalInfo.Address.Phone",
  "LegalInfo.Documents.File",
] as const;

/**
 * Shared text for answers that lack the part an operation needs: the customer, the new token or
 * the file list.
 */
const noCustomer = "Customer is not available";

/**
 * The instanceof test comes first, so a network error or any other thrown value counts as not
 * unauthorized and is handled as an ordinary failure.
 */
function isUnauthorized(failure: unknown): boolean {
  return failure instanceof RequestError && failure.status === 401;
}

/** Account operations: sign-in and sign-out swap the client's token and reload the cart. */
export function createCustomerController(
  app: AppStore,
  cart: { fetch(): Promise<unknown> },
): CustomerController {
  // Methods reach each other and the failure holder through `self`, not `this`, so they keep
  // working when a caller takes them off the object.
  const self: CustomerController = {
    error: undefined,
    // A failure inside the try is held in `failure` and thrown only after the cart reload. The
    // client and storage are looked up before the try, so if that throws, login rejects at once.
    async login(request) {
      const { client, storage } = requireClientAndStorage();
      let failure: Error | undefined;
      try {
        const response = await client.services.customer.login(request);
        const token = response.data.token;
        if (!token) throw new Error("can't get token");
        const record: TokenRecord = { key: token };
        // The token must be in the store before profile() runs, since that request has to go out
        // as the new customer.
        app.getState().setAuthToken(record);
        await storage.set(storageKeys.customerToken, record);
        await self.profile();
        // Set last, so the app counts as authorized only once the token is stored and the profile
        // has loaded.
        app.getState().setAuthorized(true);
      } catch (caught) {
        // The request holds the password: only the failure's text may leave, and of a lock the
        // server's answer too, so that it can be told from a wrong password.
        logRequestFailure(caught);
        // A 429 keeps its response and so its status. A 401, or the missing token above, becomes a
        // plain Error with text alone, and callers can't read a status from it.
        failure =
          caught instanceof RequestError && caught.status === 429
            ? new RequestError(failureText(caught), caught.response)
            : new Error(failureText(caught));
      }
      await cart.fetch();
      if (failure) throw failure;
    },
    async logout() {
      const { client, storage } = requireClientAndStorage();
      try {
        // Comes before the local sign-out because it has to be sent with the customer's token,
        // which signOutLocally replaces.
        await client.services.customer.logout();
      } catch (caught) {
        // A token the server no longer accepts is signed out already, as at the start.
        if (!isUnauthorized(caught)) throw caught;
        logFailure(caught);
      }
      // Reached after a success or a 401. Any other failure, say a 500, was rethrown above and
      // leaves the token and the user in place.
      await signOutLocally(storage);
      // Starts after the token swap. The catch turns a failed reload into a log entry, as nobody
      // awaits this promise.
      void cart.fetch().catch(logFailure);
    },
    async registerMobile(request) {
      await requireClient(app, self).services.customer.signupMobile(request);
    },
    async registerVerification(request) {
      const response = await requireClient(app, self).services.customer.signupVerificationCode(
        request,
      );
      const customer = response.data.customer;
      if (customer) app.getState().setUser(customer);
      return customer;
    },
    async registerFinalize(request) {
      // Stores the new customer but sets neither a token nor the authorized flag; signing in
      // remains a separate login() call.
      return storeCustomer(() => requireClient(app, self).services.customer.signup(request));
    },
    async resetPasswordMobile(request) {
      await requireClient(app, self).services.customer.forgetPassword(request);
    },
    async resetPasswordCode(request) {
      return storeCustomer(() =>
        requireClient(app, self).services.customer.forgetPasswordCode(request),
      );
    },
    async resetPassword(request) {
      return storeCustomer(() =>
        requireClient(app, self).services.customer.forgetPasswordFinalize(request),
      );
    },
    async profile() {
      const client = requireClient(app, self);
      const response = await client.services.customer.profile({
        params: { getAddresses: true, includes: profileIncludes },
      });
      const customer = response.data.customer;
      if (!customer) throw recordFailure(self, noCustomer);
      const state = app.getState();
      state.setUser(customer);
      // An empty list and a missing one both give undefined here, and the address state is then
      // left as it was.
      const first = customer.addresses?.[0];
      if (first) {
        state.setAddressesables(customer.addresses);
        state.setSelectedAddressable(first);
      }
      return customer;
    },
    async restoreSession() {
      // Remembered before the request so that the catch can see whether the token changed
      // meanwhile. The comparison is by identity, and login() sets a newly built record.
      const tokenInUse = app.getState().authToken;
      try {
        return await self.profile();
      } catch (caught) {
        logFailure(caught);
        // A sign-in while the profile was loading has replaced the refused token: keep it.
        if (!isUnauthorized(caught) || app.getState().authToken !== tokenInUse) return undefined;
        // Has its own try because a failure while signing out must not reject either; it is logged
        // and the result is still undefined.
        try {
          const { client, storage } = requireClientAndStorage();
          // Without a client token of its own the app would keep sending the refused one.
          if (!(await signOutLocally(storage))) {
            await registerClient(client, storage, app.getState().setAuthToken);
          }
          // Runs once a client token is back in use, whether restored from storage or newly
          // registered.
          await cart.fetch();
        } catch (signOutFailure) {
          logFailure(signOutFailure);
        }
        return undefined;
      }
    },
    async changePassword(request) {
      return storeCustomer(() =>
        requireClient(app, self).services.customer.changePassword(request),
      );
    },
    async updateCustomer(fields) {
      return storeCustomer(() =>
        requireClient(app, self).services.customer.update({ data: fields }),
      );
    },
    async upload(formData) {
      const response = await requireClient(app, self).services.customer.uploadFile({
        data: formData,
      });
      const files = response.data.files;
      if (!files) throw recordFailure(self, noCustomer);
      return files;
    },
    async changeMobileCode(request) {
      return storeCustomer(() =>
        requireClient(app, self).services.customer.chnageMobileCode(request),
      );
    },
    // Does not go through storeCustomer because the answer brings a new token as well. The token
    // is stored before the customer is checked, so it stays in use even when the missing customer
    // makes this reject.
    async chnageMobileFinalize(request) {
      const { client, storage } = requireClientAndStorage();
      const response = await client.services.customer.chnageMobileFinalize(request);
      const token = response.data.token;
      if (!token) throw recordFailure(self, noCustomer);
      const record: TokenRecord = { key: token };
      app.getState().setAuthToken(record);
      await storage.set(storageKeys.customerToken, record);
      const customer = response.data.customer;
      if (!customer) throw recordFailure(self, noCustomer);
      app.getState().setUser(customer);
      return customer;
    },
    async deviceInfo(info) {
      const client = requireClient(app, self);
      const response = await client.services.client.collectDeviceInfo({ data: info });
      const record = response.data.client;
      // Without a client record nothing is written, and storage is not even looked up.
      if (!record) return undefined;
      const storage = requireStorage(app, self);
      await storage.set(storageKeys.deviceInfo, record.device);
      // Besides the whole device record, each listed member is stored under its own name as the
      // key, one write after another.
      for (const member of deviceMemberKeys) await storage.set(member, record.device?.[member]);
      return record;
    },
    async collectPushNotificationToken(token) {
      await requireClient(app, self).services.client.collectPushNotificationToken({
        data: { notificationToken: token },
      });
    },
  };

  function requireClientAndStorage(): { client: Client; storage: KeyValueStore } {
    return { client: requireClient(app, self), storage: requireStorage(app, self) };
  }

  // Common ending of the operations that answer with a customer. A failure of `send` passes
  // through unchanged, and the user in the store changes only when a customer came back.
  async function storeCustomer(
    send: () => Promise<{ data: models.CustomerResponse }>,
  ): Promise<models.Customer> {
    const response = await send();
    const customer = response.data.customer;
    if (!customer) throw recordFailure(self, noCustomer);
    app.getState().setUser(customer);
    return customer;
  }

  // Forgets the customer on this device; true when the client's own token could be put back.
  async function signOutLocally(storage: KeyValueStore): Promise<boolean> {
    // The stored customer token goes first: if removal or the read below fails, the store has not
    // been touched yet.
    await storage.remove(storageKeys.customerToken);
    const clientToken = await storage.get<TokenRecord>(storageKeys.clientToken);
    const state = app.getState();
    state.setUser(new models.Customer());
    // With no stored client token the current one stays in the store, and the false result lets
    // restoreSession register the client anew.
    if (clientToken) state.setAuthToken(clientToken);
    state.setAuthorized(false);
    // The addresses belong to the customer who left, so the selection and the list are both
    // cleared.
    state.setSelectedAddressable(undefined);
    state.setAddressesables(undefined);
    return Boolean(clientToken);
  }

  return self;
}

/** A Customer controller bound to the application context. */
export function useCustomerController(): CustomerController {
  return useControllers().customer;
}
