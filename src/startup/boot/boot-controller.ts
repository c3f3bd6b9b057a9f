import { MissingTokenError, registerClient } from "../../account";
import { mayPass, models, readEnv, RequestError, type Client } from "../../sdk";
import type { AppStore } from "../../state/app-context-store";
import { failureText, logFailure } from "../../state/diagnostic-log";
import { defaultLanguage, direction, isLanguage, type Language } from "../../state/i18n";
import type { KeyValueStore } from "../../state/key-value-store";
import { storageKeys, type TokenRecord } from "../../state/storage-keys";
import type { AnalyticsAccess } from "./analytics-adapter";
import { BootState } from "./boot-state";
import { collectDevice, sameRecord } from "./device-collection";
import type { DeviceAccess } from "./device-adapter";
import { addManifest } from "./document-head";
import { addHeadEntries, type ScriptTrust } from "./head-entries";
import type { PushAccess } from "./push-adapter";
import { applyAppRecord, runUpdateCheck } from "./update-check";

/** What the boot needs besides the application context. */
export interface BootDependencies {
  customer: {
    /** The profile load of the start; never fails. */
    restoreSession(): Promise<unknown>;
    deviceInfo(info: models.Device): Promise<unknown>;
    collectPushNotificationToken(token: string): Promise<void>;
  };
  branches: { nearest(location: models.Location): Promise<models.ActiveBranch[]> };
  /** Loads the selected branch's cart (and its open order). */
  cart: { fetch(): Promise<unknown> };
  changeLanguage(language: Language): Promise<void>;
  /** Loads the catalogue of `language`; the screens after the start draw its texts. */
  loadTexts(language: Language): Promise<void>;
  device: Pick<DeviceAccess, "id" | "info">;
  push: PushAccess;
  analytics: AnalyticsAccess;
  /** The native bridge's platform name: "web", "ios" or "android". */
  platformName(): string;
  /** Shows a system alert. */
  alert(message: string): void;
  trust: ScriptTrust;
  document: Document;
  /** Reloads the whole application. */
  restart(): void;
  /**
   * Nothing from an earlier run is cached: this is the app's first run here, so the welcome
   * tour follows the boot. Lets its code and pictures load while the boot waits for the server.
   */
  firstRun(): void;
  /**
   * Every gate of the start is known, just before `initialized`; the steps left (the device's
   * report, the nearby branches, push and analytics) set none and run after it. Lets the screen
   * the shopper enters next send its requests while the tab shell loads.
   */
  gatesKnown(): void;
}

export interface BootController {
  /** Runs the boot sequence; failures end up in `error` and the context's `hasProblem`, never with the caller. */
  start(): Promise<void>;
  /**
   * The splash's way out of a failed boot: drops both tokens only when a token caused the
   * failure, then restarts. An outage keeps them, so the cart and the sign-in survive.
   */
  retry(): Promise<void>;
  /** The step last reported. */
  readonly state: BootState;
  readonly error: Error | undefined;
}

/**
 * The pauses before the boot's second, third and fourth try of a read that got no answer or a
 * passing server fault, so that one failed request does not end a start.
 */
export const bootRepeatPausesMs: readonly number[] = [500, 1500, 3000];

const pause = (ms: number) => new Promise((resume) => setTimeout(resume, ms));

/** `read`, tried again after each of the pauses while its failure may pass. */
async function repeated<T>(read: () => Promise<T>): Promise<T> {
  for (const wait of bootRepeatPausesMs) {
    try {
      return await read();
    } catch (failure) {
      if (!mayPass(failure)) throw failure;
    }
    await pause(wait);
  }
  return read();
}

/** Whether the boot can start: the client and the opened store are both in place. */
export function readyToBoot(app: AppStore): boolean {
  const { client, storage } = app.getState();
  return client !== undefined && storage !== undefined;
}

/** The boot sequence: restores the cache, checks the server, gets a token and the configuration, registers the device. */
export function createBootController(app: AppStore, deps: BootDependencies): BootController {
  let state = BootState.Preparing;
  let error: Error | undefined;
  let tokenAtFault = false;
  const report = (step: BootState) => {
    state = step;
  };
  const context = () => app.getState();
  const isWeb = () => deps.platformName() === "web";

  function needClient(): Client {
    const { client } = context();
    if (!client) throw new Error("client is not defined");
    return client;
  }

  function needStorage(): KeyValueStore {
    const { storage } = context();
    if (!storage) throw new Error("storage is not defined");
    return storage;
  }

  // What the steps read, in the order they read it.
  const storedKeys = [
    storageKeys.config,
    storageKeys.defaultBranch,
    storageKeys.language,
    storageKeys.customerToken,
    storageKeys.clientToken,
    storageKeys.tourViewed,
    storageKeys.deviceInfo,
    storageKeys.location,
  ];

  // The steps that decide where the shopper goes once the boot ends.
  const gateSteps: Array<() => Promise<void>> = [
    async function configFromCache() {
      const storage = needStorage();
      report(BootState.GetConfigFromCache);
      // Stored as plain data: read back into records, whose app record has its image lookup.
      const config = readEnv(await storage.get(storageKeys.config));
      if (config) context().setConfig(config);
      else deps.firstRun();
    },
    async function selectedBranchFromCache() {
      const storage = needStorage();
      report(BootState.GetSelectedBranchFromCache);
      const branch = await storage.get<models.Branch>(storageKeys.defaultBranch);
      if (branch) context().setSelectedBranch(branch);
    },
    async function languageFromCache() {
      const storage = needStorage();
      report(BootState.getLanguageFromCache);
      const stored = await storage.get(storageKeys.language);
      const language = isLanguage(stored) ? stored : defaultLanguage;
      // Awaited once the gates are known, so the texts load beside the server's answers; a
      // failure counts there, or not at all when an earlier step ends the start.
      textsLoading = deps.loadTexts(language);
      textsLoading.catch(() => undefined);
      if (!isLanguage(stored)) return;
      const { setLanguage, setDirection } = context();
      setLanguage(language);
      // The interface starts in the default language; only another one is switched to.
      if (language !== defaultLanguage) await deps.changeLanguage(language);
      const writing = direction(language);
      setDirection(writing);
      deps.document.documentElement.dir = writing;
      deps.document.documentElement.lang = language;
    },
    async function checkHealth() {
      const client = needClient();
      report(BootState.CheckHeath);
      const response = await repeated(() => client.services.server.healthCheck());
      if (response.data.server?.active !== true) throw new Error("server is not available.");
    },
    async function getToken() {
      const client = needClient();
      const storage = needStorage();
      report(BootState.GetToken);
      const { setAuthToken, setAuthorized } = context();
      const customerToken = await storage.get<TokenRecord>(storageKeys.customerToken);
      if (customerToken) {
        setAuthToken(customerToken);
        setAuthorized(true);
        void deps.customer.restoreSession();
        return;
      }
      const clientToken = await storage.get<TokenRecord>(storageKeys.clientToken);
      if (clientToken) {
        setAuthToken(clientToken);
        return;
      }
      // Only a registration that handed out no token is sent again; one whose token could not
      // be stored is not.
      await registerClient(client, storage, setAuthToken, repeated);
    },
    async function configFromApi() {
      const client = needClient();
      const storage = needStorage();
      report(BootState.GetConfigFromAPI);
      const response = await repeated(() =>
        client.services.config.get({ params: { domain: client.config.domain } }),
      );
      const env = response.data.env;
      if (!env) throw new Error("can't get server config");
      const { setConfig, setClosed, setHasAttention } = context();
      // The device's storage writes while the record is taken up; the step still ends only once
      // it is stored, and fails with the write.
      await Promise.all([
        storage.set(storageKeys.config, env),
        (async () => {
          setConfig(env);
          await runUpdateCheck(env, context(), deps.device, deps.document);
          setClosed(env.store?.closed ?? false);
          if (env.attention?.active === true) setHasAttention(true);
          addManifest(env.manifest, deps.document);
          await addHeadEntries(env, deps.trust, deps.document);
        })(),
      ]);
    },
    async function tourViewedFromCache() {
      const storage = needStorage();
      report(BootState.GetTourViewFromChache);
      if ((await storage.get<boolean>(storageKeys.tourViewed)) === true)
        context().setTourViewed(true);
    },
    async function branchFromCache() {
      const storage = needStorage();
      report(BootState.GetBranchFromChache);
      await storage.get(storageKeys.defaultBranch);
    },
  ];
  // The steps that follow set no gate: they run once the shopper is in.
  const laterSteps: Array<() => Promise<void>> = [
    async function deviceInfo() {
      const storage = needStorage();
      const stored = await storage.get<models.Device>(storageKeys.deviceInfo);
      const collected = await collectDevice(storage, deps.device);
      report(BootState.getDivceInfo);
      if (collected && !sameRecord(stored, collected)) await deps.customer.deviceInfo(collected);
    },
    async function nearbyBranches() {
      // Already run as a gate when no branch was selected.
      if (nearestAsked) return;
      await nearestBranches();
    },
    async function pushNotification() {
      const storage = needStorage();
      report(BootState.PushNotification);
      if (isWeb()) return;
      await registerForPush(storage);
    },
    async function enableAnalytics() {
      if (isWeb()) return;
      report(BootState.Analytics);
      await deps.analytics.setEnabled(true);
    },
  ];

  let nearestAsked = false;
  let textsLoading: Promise<void> | undefined;
  async function nearestBranches(): Promise<void> {
    nearestAsked = true;
    needClient();
    const storage = needStorage();
    const location = await storage.get<models.Location>(storageKeys.location);
    if (!location) {
      // The stored branch stays without a position to check it against; its cart still loads,
      // as choosing among the nearby branches would have loaded it.
      if (context().selectedBranch) await deps.cart.fetch();
      return;
    }
    report(BootState.GetBranches);
    context().setNearestBranches(await repeated(() => deps.branches.nearest(location)));
  }

  async function registerForPush(storage: KeyValueStore): Promise<void> {
    const { push } = deps;
    if ((await push.checkPermissions()) !== "granted") {
      const answer = await push.requestPermissions();
      if (answer === "denied") {
        deps.alert("permission denied");
        return;
      }
      deps.alert("permission granted");
    }
    // In place before registering: the registration delivers its token through it.
    await push.onRegistration((token) => void reportPushToken(storage, token).catch(logFailure));
    await push.register();
  }

  async function reportPushToken(storage: KeyValueStore, token: string): Promise<void> {
    if ((await storage.get<string>(storageKeys.fcmToken)) === token) return;
    void deps.customer.collectPushNotificationToken(token).catch(logFailure);
    await storage.set(storageKeys.fcmToken, token);
  }

  // The retry screen shows the store's logo in its colours once the store is known from an
  // earlier run, also when this run failed before the fresh configuration came.
  async function themeFromCache(): Promise<void> {
    const { platform, config } = context();
    if (platform || !config) return;
    try {
      await applyAppRecord(config, context(), deps.device, deps.document);
    } catch (failure) {
      logFailure(failure);
    }
  }

  // A refusal counts against the token only when the refused request carried one; the token is
  // in place from the token step on, for every later request of the boot.
  function causedByToken(failure: unknown): boolean {
    if (failure instanceof MissingTokenError) return true;
    const refused = failure instanceof RequestError && [401, 403].includes(failure.status ?? 0);
    return refused && context().authToken !== undefined;
  }

  async function passedGates(): Promise<boolean> {
    try {
      for (const step of gateSteps) await step();
      // Without a branch the nearby ones decide where the shopper goes: a gate then.
      if (!context().selectedBranch) await nearestBranches();
      await textsLoading;
      deps.gatesKnown();
      context().setInitialized(true);
      return true;
    } catch (failure) {
      const text = failureText(failure);
      logFailure(text);
      error = new Error(text);
      tokenAtFault = causedByToken(failure);
      await themeFromCache();
      context().setHasProblem(true);
      return false;
    }
  }

  // The shopper is in by now: a failure is logged and leaves the steps after it to run.
  async function runLaterSteps(): Promise<void> {
    for (const step of laterSteps) {
      try {
        await step();
      } catch (failure) {
        const text = failureText(failure);
        logFailure(text);
        error = new Error(text);
      }
    }
  }

  return {
    get state() {
      return state;
    },
    get error() {
      return error;
    },
    async start() {
      // Every stored value the steps read is read at once; each step still waits for its own
      // and acts in turn, so only the waits for the device's storage overlap.
      context().storage?.readAhead(storedKeys);
      try {
        if (await passedGates()) await runLaterSteps();
      } finally {
        // A step may skip a key (the client token, when the customer's is there) or never come:
        // its early read would hand a later reader the value as it was when the boot began.
        context().storage?.dropReadsAhead();
      }
    },
    async retry() {
      if (tokenAtFault) {
        try {
          const storage = needStorage();
          await storage.remove(storageKeys.clientToken);
          await storage.remove(storageKeys.customerToken);
        } catch (failure) {
          logFailure(failure);
        }
      }
      deps.restart();
    },
  };
}
