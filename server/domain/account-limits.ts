import { FailureLock, refuseWhileWaiting, WindowLimit } from "./limits.ts";

const minute = 60_000;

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
 * SMS codes in windows of ten minutes: one caller asks for few codes in all and fewer for one
 * number; one number and purpose gets at most eight codes from everybody together.
 */
export const codeRules = {
  windowMs: 10 * minute,
  perCaller: 10,
  perCallerAndNumber: 3,
  perNumber: 8,
} as const;

/** Requests per address and minute on the routes that hash a password, and on registration. */
export const hashingRouteLimit = { max: 30, timeWindow: 60_000 } as const;
export const registrationLimit = { max: 120, timeWindow: 60_000 } as const;

export const tooManyTries = "too many tries, try again later";
export const tooManyCodes = "too many codes requested, try again later";

/** Who is asking: the caller's network address, and the account or number it asks about. */
export interface Attempt {
  caller: string;
  account: string;
}

/** The server's counters of password tries and SMS code requests; they live in memory. */
export class AccountLimits {
  private readonly passwordPerPair = new FailureLock(passwordRules.perAccountAndCaller);
  private readonly passwordPerCaller = new FailureLock(passwordRules.perCaller);
  private readonly passwordPerAccount = new FailureLock(passwordRules.perAccount);
  private readonly codesPerCaller = new WindowLimit(codeRules.perCaller, codeRules.windowMs);
  private readonly codesPerPair = new WindowLimit(codeRules.perCallerAndNumber, codeRules.windowMs);
  private readonly codesPerNumber = new WindowLimit(codeRules.perNumber, codeRules.windowMs);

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
   * whether the number has an account), or refuses it when a window is full.
   */
  takeCodeRequest(caller: string, mobile: string, purpose: string): void {
    const now = this.time();
    const number = `${mobile}|${purpose}`;
    const pair = `${number}|${caller}`;
    refuseWhileWaiting(
      [
        this.codesPerCaller.waitMs(caller, now),
        this.codesPerPair.waitMs(pair, now),
        this.codesPerNumber.waitMs(number, now),
      ],
      tooManyCodes,
    );
    this.codesPerCaller.add(caller, now);
    this.codesPerPair.add(pair, now);
    this.codesPerNumber.add(number, now);
  }

  clear(): void {
    for (const limit of [
      this.passwordPerPair,
      this.passwordPerCaller,
      this.passwordPerAccount,
      this.codesPerCaller,
      this.codesPerPair,
      this.codesPerNumber,
    ])
      limit.clear();
  }
}
