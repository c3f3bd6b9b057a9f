import { models, type Client } from "../sdk";
import { logFailure } from "./diagnostic-log";
import type { KeyValueStore } from "./key-value-store";
import type { TokenRecord } from "./storage-keys";
import { createTurns, type Turns } from "./turns";

/** The members of the application context, each with the value a fresh context starts with. */
export interface AppValues {
  theme: string;
  storage: KeyValueStore | undefined;
  client: Client | undefined;
  initialized: boolean;
  pathName: string | null;
  direction: string;
  language: string;
  config: models.Env | undefined;
  authToken: TokenRecord | undefined;
  authorized: boolean | undefined;
  selectedBranch: models.Branch | undefined;
  branches: models.Branch[] | undefined;
  nearestBranches: models.ActiveBranch[] | undefined;
  cart: models.Cart;
  /** The cart lines the last change of branch left with the branch before, which keeps them. */
  cartLeftWith:
    { branch: models.Branch | undefined; lines: number; items: models.CartItem[] } | undefined;
  user: models.Customer;
  tourViewed: boolean;
  availableOrder: models.Order;
  hasProblem: boolean;
  hasUpdate: boolean;
  closed: boolean;
  forceUpdate: boolean;
  latestRelease: models.Release | undefined;
  payment: models.Payment | undefined;
  categories: unknown[];
  addressables: models.Addressable[] | undefined;
  selectedAddressable: models.Addressable | undefined;
  platform: models.Application | undefined;
  ratings: models.Rating[];
  hasSpecificationTable: boolean;
  hasAttention: boolean;
  /** False while the shop cannot be reached: the browser has no network, or requests get no answer. */
  online: boolean;
}

export interface AppSetters {
  setInitialized(value: boolean): void;
  setPathName(value: string | null): void;
  setDirection(value: string): void;
  setLanguage(value: string): void;
  setConfig(value: models.Env | undefined): void;
  /** Puts the token on the client as its bearer authorization, then keeps the record. */
  setAuthToken(token: TokenRecord): void;
  setAuthorized(value: boolean | undefined): void;
  /** Sends the branch's id as `branchId` with every later request; an absent branch changes nothing. */
  setSelectedBranch(branch: models.Branch | undefined): void;
  setBranches(value: models.Branch[] | undefined): void;
  setNearestBranches(value: models.ActiveBranch[] | undefined): void;
  setCart(value: models.Cart): void;
  setCartLeftWith(value: AppContextValue["cartLeftWith"]): void;
  setUser(value: models.Customer): void;
  setTourViewed(value: boolean): void;
  setAvailableOrder(value: models.Order): void;
  setHasProblem(value: boolean): void;
  setHasUpdate(value: boolean): void;
  setClosed(value: boolean): void;
  setForceUpdate(value: boolean): void;
  setLatestRelease(value: models.Release | undefined): void;
  setPayment(value: models.Payment | undefined): void;
  setCategories(value: unknown[]): void;
  setAddressesables(value: models.Addressable[] | undefined): void;
  setSelectedAddressable(value: models.Addressable | undefined): void;
  setPlatform(value: models.Application | undefined): void;
  setRatings(value: models.Rating[]): void;
  setHasSpecificationTable(value: boolean): void;
  setHasAttention(value: boolean): void;
  setOnline(value: boolean): void;
}

export type AppContextValue = AppValues & AppSetters;

/** Members written from server answers that may overtake one another. */
export type TrackedMember = "cart" | "availableOrder";

/** Applies one request's answer; false when a later request's answer was applied first. */
export type TrackedWrite<K extends TrackedMember> = (value: AppValues[K]) => boolean;

export interface AppStore {
  getState(): AppContextValue;
  subscribe(listener: () => void): () => void;
  /**
   * Takes the next place in line for writing `member`; call it before sending the request
   * whose answer will be written.
   */
  track<K extends TrackedMember>(member: K): TrackedWrite<K>;
}

export interface AppStoreOptions {
  client?: Client;
  /** Opens the persistent store; a fresh `KeyValueStore` with the default options unless told otherwise. */
  openStorage?: () => Promise<KeyValueStore>;
}

const authorizationKey = "Authorization";
const bearerType = "Bearer Token";

// The store's code (localforage and the token vault) loads beside the first screen's, not before it.
function openDefaultStorage(): Promise<KeyValueStore> {
  return import("./key-value-store").then((store) => new store.KeyValueStore().createInstance());
}

/**
 * Creates the application's one shared state and starts opening the persistent store; `storage`
 * stays absent until it is open.
 */
export function createAppStore(options: AppStoreOptions = {}): AppStore {
  const listeners = new Set<() => void>();
  const turns: Record<TrackedMember, Turns> = {
    cart: createTurns(),
    availableOrder: createTurns(),
  };

  function update(change: Partial<AppValues>): void {
    state = { ...state, ...change };
    for (const listener of listeners) listener();
  }

  function put<K extends keyof AppValues>(member: K) {
    return (value: AppValues[K]): void => {
      if (Object.is(state[member], value)) return;
      update({ [member]: value } as Pick<AppValues, K>);
    };
  }

  function requireClient(): Client {
    if (!state.client) throw new Error("client is not defined");
    return state.client;
  }

  function track<K extends TrackedMember>(member: K): TrackedWrite<K> {
    const turn = turns[member].take();
    return (value) => {
      if (!turn.claim()) return false;
      update({ [member]: value } as Pick<AppValues, K>);
      return true;
    };
  }

  const setters: AppSetters = {
    setInitialized: put("initialized"),
    setPathName: put("pathName"),
    setDirection: put("direction"),
    setLanguage: put("language"),
    setConfig: put("config"),
    setAuthToken(token) {
      const client = requireClient();
      client.authorization = { key: authorizationKey, type: bearerType, value: token.key };
      update({ authToken: token });
    },
    setAuthorized: put("authorized"),
    setSelectedBranch(branch) {
      if (!branch) return;
      const client = requireClient();
      client.params = { ...client.params, branchId: branch.id };
      update({ selectedBranch: branch });
    },
    setBranches: put("branches"),
    setNearestBranches: put("nearestBranches"),
    // A write of its own outranks every answer still on its way.
    setCart: (value) => void track("cart")(value),
    setCartLeftWith: put("cartLeftWith"),
    setUser: put("user"),
    setTourViewed: put("tourViewed"),
    setAvailableOrder: (value) => void track("availableOrder")(value),
    setHasProblem: put("hasProblem"),
    setHasUpdate: put("hasUpdate"),
    setClosed: put("closed"),
    setForceUpdate: put("forceUpdate"),
    setLatestRelease: put("latestRelease"),
    setPayment: put("payment"),
    setCategories: put("categories"),
    setAddressesables: put("addressables"),
    setSelectedAddressable: put("selectedAddressable"),
    setPlatform: put("platform"),
    setRatings: put("ratings"),
    setHasSpecificationTable: put("hasSpecificationTable"),
    setHasAttention: put("hasAttention"),
    setOnline: put("online"),
  };

  let state: AppContextValue = {
    theme: "light",
    storage: undefined,
    client: options.client,
    initialized: false,
    pathName: null,
    direction: "rtl",
    language: "fa",
    config: undefined,
    authToken: undefined,
    authorized: undefined,
    selectedBranch: undefined,
    branches: undefined,
    nearestBranches: undefined,
    cart: new models.Cart(),
    cartLeftWith: undefined,
    user: new models.Customer(),
    tourViewed: false,
    availableOrder: new models.Order(),
    hasProblem: false,
    hasUpdate: false,
    closed: false,
    forceUpdate: false,
    latestRelease: undefined,
    payment: undefined,
    categories: [],
    addressables: undefined,
    selectedAddressable: undefined,
    platform: undefined,
    ratings: [],
    hasSpecificationTable: false,
    hasAttention: false,
    online: true,
    ...setters,
  };

  (options.openStorage ?? openDefaultStorage)().then(
    (storage) => update({ storage }),
    // Without a store the boot cannot run: offer the splash screen's retry instead of waiting forever.
    (failure: unknown) => {
      logFailure(failure);
      update({ hasProblem: true });
    },
  );

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    track,
  };
}
