import compress from "@fastify/compress";
import cors from "@fastify/cors";
import type { FastifyInstance } from "fastify";
import fp from "fastify-plugin";

/** Origins of the app in development: any port on the loopback host, and the native shells. */
const allowedOrigin =
  /^(https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?|capacitor:\/\/localhost|ionic:\/\/localhost)$/;

/** Cross-origin access for the app and packed answers. */
export const transport = fp(
  async (app: FastifyInstance) => {
    await app.register(cors, {
      origin: allowedOrigin,
      allowedHeaders: ["Authorization", "Content-Type", "Accept"],
      methods: ["GET", "POST", "PUT", "DELETE", "OPTIONS"],
      maxAge: 600,
    });
    // Catalogue answers are large JSON; on a phone's link their bytes cost more than the packing.
    await app.register(compress, {
      encodings: ["br", "gzip"],
      requestEncodings: ["gzip"],
      // In one call rather than through a stream: at these sizes the stream costs more than the packing.
      syncThreshold: 65_536,
    });
  },
  { name: "transport" },
);
