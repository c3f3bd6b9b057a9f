import { lazy, Suspense } from "react";
import { Spinner } from "../../ui/spinner";
import type { MapBoxProps } from "./map-box";

const MapBox = lazy(() => import("./map-box").then((module) => ({ default: module.MapBox })));

/**
 * The map widget, its map library loaded on first use so that screens without a map never
 * fetch it. Until it has loaded, its box shows a spinner at the size the map will take.
 */
export function LazyMapBox(props: MapBoxProps) {
  const { height = "300px", width = "100%", radius = "0px" } = props;
  return (
    <Suspense
      fallback={
        <div className="map-box" style={{ height, width, borderRadius: radius }}>
          <Spinner />
        </div>
      }
    >
      <MapBox {...props} />
    </Suspense>
  );
}
