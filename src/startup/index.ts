export type { BootController } from "./boot/boot-controller";
export { createPlatformBoot } from "./boot/platform-boot";
export { mainAllowed } from "./gates/gates";
