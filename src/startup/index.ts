export type { BootController } from "./boot/boot-controller";
export { createPlatformBoot } from "./boot/use-boot";
export { mainAllowed } from "./gates/gates";
