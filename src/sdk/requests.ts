// Bodies and query strings of the service operations: with the payload types, the wire contract.
import type { Id } from "./models";

export interface DomainQuery {
  domain?: string;
}

export interface NotificationTokenRequest {
  notificationToken: string;
}

export interface MobileRequest {
  mobile: string;
}

export interface MobileCodeRequest {
  mobile: string;
  code: string;
}

export interface PasswordChangeRequest {
  username?: string | null;
  currentPassword: string;
  newPassword: string;
  confirmPassword: string;
}

/** A new password for the customer the reset code names. */
export interface PasswordResetRequest {
  customerId?: Id;
  username?: string | null;
  code: string;
  newPassword: string;
  confirmPassword: string;
}

export interface PasswordResetQuery {
  forgot?: boolean;
}

export interface SignupRequest {
  mobile: string;
  username?: string | null;
  password: string;
  confirmPassword?: string | null;
  firstName: string;
  lastName: string;
  email?: string | null;
  referralCode?: string | null;
}

export interface ProfileQuery {
  getAddresses?: boolean;
  includes?: readonly string[];
}

export interface ProfileUpdateRequest {
  firstName?: string | null;
  lastName?: string | null;
  email?: string | null;
}

export interface PageQuery {
  limit?: number;
  offset?: number;
}

/** A page of a node's products; `brandId` is empty when no brand is chosen. */
export interface NodeProductsQuery extends PageQuery {
  orderBy?: string;
  brandId?: Id | "";
  checkAvailability?: boolean;
  group?: boolean;
}

export interface BrandSearchQuery {
  search?: string;
}

export interface ProductQuery {
  group?: boolean;
}

export interface SearchQuery extends PageQuery {
  /** Searches another branch than the selected one. */
  branchId?: Id;
  search?: string;
  checkAvailability?: boolean;
  group?: boolean;
}

export interface SuggestQuery {
  search?: string;
}

export interface OrderHistoryQuery extends PageQuery {
  includes?: readonly string[];
}
