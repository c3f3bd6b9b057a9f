import { Client, type ClientConfig } from "../client";

/** A client configuration for tests, pointing at a host that is never reached. */
export function testClientConfig(overrides: Partial<ClientConfig> = {}): ClientConfig {
  return {
    endpoint: "http://shop.test/shop",
    domain: "shop.test",
    language: "fa_IR",
    accessToken: "",
    platform: "mobile",
    appVersion: "v3.1.12",
    ...overrides,
  };
}

/** A client as the build makes it, pointed at `endpoint`. */
export function testClient(endpoint = "http://shop.test/shop"): Client {
  return Client.create(testClientConfig({ endpoint }));
}
