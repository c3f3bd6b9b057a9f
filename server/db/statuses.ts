/** The order's own status; the app shows an order whose own status is 20 as cancelled. */
export const OrderStatus = { Open: 1, Placed: 2, AwaitingPayment: 3, Cancelled: 20 } as const;

/** Status steps as the orders list names them (newest first on an order). */
export const StepStatus = {
  Canceled: 0,
  Registered: 20,
  Seen: 30,
  Accepted: 50,
  SentToStock: 60,
  CourierSelected: 90,
  Sent: 100,
  Delivered: 130,
  Completed: 140,
  OnWait: 500,
} as const;

/** 1 paid, 2 waiting at the gateway, anything else not paid. */
export const PaymentState = { OnDelivery: 0, Paid: 1, Waiting: 2, Cancelled: 3 } as const;
