import { BurstLock, FailureLock, refuseWhileWaiting, WindowLimit } from "./limits.ts";

const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;

/**
 * Wrong passwords: a caller gets five free tries at one account and twenty over all accounts
 * before growing locks; an account as a whole locks only after a hundred, so a stranger from
 * one address cannot lock its owner out.
 */
export const passwordRules = {
  perAccountAndCaller: {
    freeTries: 5,
    firstLockMs: 30_000,
    maxLockMs: 15 * minute,
    forgetMs: 60 * minute,
  },
  perCaller: { freeTries: 20, firstLockMs: minute, maxLockMs: 60 * minute, forgetMs: 60 * minute },
  perAccount: {
    freeTries: 100,
    firstLockMs: minute,
    maxLockMs: 15 * minute,
    forgetMs: 60 * minute,
  },
} as const;

/**
 * SMS codes. Strangers (every caller but the owner's client): in ten minutes one caller asks for
 * few codes in all and fewer for one number; eight requests for one number and purpose from
 * everybody lock it for ten minutes, at most once an hour. A number gets at most `perNumberDay`
 * codes a day from strangers, and the store sends at most `storeHour` an hour to strangers.
 * The owner's client (one that signed in as the number's customer) is counted apart, so that
 * strangers can neither lock it out nor spend its day.
 */
export const codeRules = {
  windowMs: 10 * minute,
  perCaller: 10,
  perCallerAndNumber: 3,
  perNumber: 8,
  numberLockMs: 10 * minute,
  numberLockEveryMs: hour,
  perNumberDay: 20,
  storeHour: 300,
  owner: { perNumberWindow: 3, perNumberDay: 10, storeHour: 300 },
} as const;

/**
 * Wrong codes typed for one number, over all its codes and purposes: `perNumberDay` a day from
 * strangers, as many apart for each of the owner's clients. Of the 90 000 five-digit codes,
 * 30 guesses a day take an account with odds of 30 / 90 000, about 0.033%.
 */
export const codeTryRules = { perNumberDay: 30, dayMs: day, possibleCodes: 90_000 } as const;

/** Requests per address and minute on the routes that hash a password, and on registration. */
export const hashingRouteLimit = { max: 30, timeWindow: 60_000 } as const;
export const registrationLimit = { max: 120, timeWindow: 60_000 } as const;

export const tooManyTries = "too many tries, try again later";
export const tooManyCodes = "too many codes requested, try again later";
export const tooManyCodeTries = "too many wrong codes, try again later";

/** Who is asking: the caller's network address, and the account or number it asks about. */
export interface Attempt {
  caller: string;
  account: string;
}

/** A request about a number's codes; `ownerClient` when the asking client signed in as its customer. */
export interface CodeAttempt {
  mobile: string;
  ownerClient: number | undefined;
}

/** The server's counters of password tries and SMS code requests; they live in memory. */
export class AccountLimits {
  private readonly passwordPerPair = new FailureLock(passwordRules.perAccountAndCaller);
  private readonly passwordPerCaller = new FailureLock(passwordRules.perCaller);
  private readonly passwordPerAccount = new FailureLock(passwordRules.perAccount);
  private readonly codesPerCaller = new WindowLimit(codeRules.perCaller, codeRules.windowMs);
  private readonly codesPerPair = new WindowLimit(codeRules.perCallerAndNumber, codeRules.windowMs);
  private readonly codesPerNumber = new BurstLock({
    limit: codeRules.perNumber,
    windowMs: codeRules.windowMs,
    lockMs: codeRules.numberLockMs,
    everyMs: codeRules.numberLockEveryMs,
  });
  private readonly codesPerNumberDay = new WindowLimit(codeRules.perNumberDay, day);
  private readonly codesStoreHour = new WindowLimit(codeRules.storeHour, hour);
  private readonly ownerCodesPerNumber = new WindowLimit(
    codeRules.owner.perNumberWindow,
    codeRules.windowMs,
  );
  private readonly ownerCodesPerNumberDay = new WindowLimit(codeRules.owner.perNumberDay, day);
  private readonly ownerCodesStoreHour = new WindowLimit(codeRules.owner.storeHour, hour);
  private readonly wrongCodes = new WindowLimit(codeTryRules.perNumberDay, codeTryRules.dayMs);

  constructor(private readonly now: () => Date) {}

  private time(): number {
    return this.now().getTime();
  }

  /** Refuses a password check while the caller or the account is locked. */
  checkPasswordAllowed({ caller, account }: Attempt): void {
    const now = this.time();
    refuseWhileWaiting(
      [
        this.passwordPerPair.waitMs(`${account}|${caller}`, now),
        this.passwordPerCaller.waitMs(caller, now),
        this.passwordPerAccount.waitMs(account, now),
      ],
      tooManyTries,
    );
  }

  passwordFailed({ caller, account }: Attempt): void {
    const now = this.time();
    this.passwordPerPair.fail(`${account}|${caller}`, now);
    this.passwordPerCaller.fail(caller, now);
    this.passwordPerAccount.fail(account, now);
  }

  /** The right password clears the account's counts, but not the caller's tries at others. */
  passwordSucceeded({ caller, account }: Attempt): void {
    this.passwordPerPair.succeed(`${account}|${caller}`);
    this.passwordPerAccount.succeed(account);
  }

  /**
   * Counts a request for a code to `mobile` (answered with a code or with a refusal that tells
   * whether the number has an account), or refuses it when a limit is spent.
   */
  takeCodeRequest(caller: string, { mobile, ownerClient }: CodeAttempt, purpose: string): void {
    const now = this.time();
    const number = `${mobile}|${purpose}`;
    const limits: readonly (readonly [
      { waitMs(key: string, now: number): number; add(key: string, now: number): void },
      string,
    ])[] =
      ownerClient === undefined
        ? [
            [this.codesPerCaller, caller],
            [this.codesPerPair, `${number}|${caller}`],
            [this.codesPerNumber, number],
            [this.codesPerNumberDay, mobile],
            [this.codesStoreHour, "store"],
          ]
        : [
            [this.ownerCodesPerNumber, `${mobile}|${ownerClient}`],
            [this.ownerCodesPerNumberDay, mobile],
            [this.ownerCodesStoreHour, "store"],
          ];
    refuseWhileWaiting(
      limits.map(([limit, key]) => limit.waitMs(key, now)),
      tooManyCodes,
    );
    for (const [limit, key] of limits) limit.add(key, now);
  }

  private codeTryKey({ mobile, ownerClient }: CodeAttempt): string {
    return ownerClient === undefined ? mobile : `${mobile}|${ownerClient}`;
  }

  /** Refuses a typed code while the number's wrong tries of the day are spent. */
  checkCodeTryAllowed(attempt: CodeAttempt): void {
    refuseWhileWaiting(
      [this.wrongCodes.waitMs(this.codeTryKey(attempt), this.time())],
      tooManyCodeTries,
    );
  }

  codeTryFailed(attempt: CodeAttempt): void {
    this.wrongCodes.add(this.codeTryKey(attempt), this.time());
  }

  clear(): void {
    for (const limit of [
      this.passwordPerPair,
      this.passwordPerCaller,
      this.passwordPerAccount,
      this.codesPerCaller,
      this.codesPerPair,
      this.codesPerNumber,
      this.codesPerNumberDay,
      this.codesStoreHour,
      this.ownerCodesPerNumber,
      this.ownerCodesPerNumberDay,
      this.ownerCodesStoreHour,
      this.wrongCodes,
    ])
      limit.clear();
  }
}
