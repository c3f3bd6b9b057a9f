export {
  createBranchController,
  sameBranchId,
  type BranchController,
} from "./branches/branch-controller";
export { BranchSelector } from "./branches/branch-selector";
export { useAddressController } from "./addresses/address-controller";
export { orderAddressPath, orderStepPath, type AddressFormId } from "./addresses/address-paths";
export { LazyMapBox } from "./map/map-box-lazy";
export { defaultPosition, positionOf, type Position } from "./map/position";
