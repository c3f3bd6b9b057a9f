export { MissingTokenError, registerClient } from "./client-registration";
export { createCustomerController, type CustomerController } from "./customer-controller";
