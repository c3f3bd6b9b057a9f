import { icon, type Map as LeafletMap } from "leaflet";
import "leaflet/dist/leaflet.css";
import "./map-box.css";
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { MapContainer, Marker, TileLayer, useMapEvents, ZoomControl } from "react-leaflet";
import { settings } from "../../settings";
import { logFailure } from "../../state/diagnostic-log";
import mapPin from "./map-pin.svg";
import locateIcon from "./map-locate.svg";
import type { Position } from "./position";

/** Where a map opens when its host gives no position. */
export const mapBoxDefaultPosition: Position = [35.7159225503485, 51.38568000344094];

/** The zoom a device fix is shown at: streets and their names, not single buildings. */
export const locateZoom = 16;

export interface MapBoxProps {
  /** The position the map opens on; read once, when the widget is created. */
  locationData?: Position;
  zoom?: number;
  /** Called with the current position right after creation, after every drag and every fix. */
  onLocationChange?: (position: Position) => void;
  height?: string;
  width?: string;
  radius?: string;
  /** Image of the pin. */
  marker?: string;
  /** A fixed picture of the position instead of a picker. */
  readOnly?: boolean;
  /** Accepted from hosts that pass it; it changes nothing. */
  geolocate?: boolean;
  /** Called when the device gave no position to the locate button (refused or unavailable). */
  onLocateFailure?: () => void;
}

const arrowKeys = new Set(["ArrowUp", "ArrowDown", "ArrowLeft", "ArrowRight"]);

/** Follows drags, the arrow keys and device fixes, and keeps the map measured to its box. */
function MapTracker({
  onPosition,
  onLocateFailure,
}: {
  onPosition: (position: Position) => void;
  onLocateFailure: () => void;
}) {
  // Set by an arrow key, whose pan ends in a move: the centre it reaches is the new position.
  const keyPanning = useRef(false);
  const takeCentre = () => {
    const centre = map.getCenter();
    map.setView(centre);
    onPosition([centre.lat, centre.lng]);
  };
  const map = useMapEvents({
    dragend: takeCentre,
    keydown(event) {
      if (arrowKeys.has(event.originalEvent.key)) keyPanning.current = true;
    },
    moveend() {
      if (!keyPanning.current) return;
      keyPanning.current = false;
      takeCentre();
    },
    locationfound(event) {
      map.setView(event.latlng, locateZoom);
      onPosition([event.latlng.lat, event.latlng.lng]);
    },
    locationerror(event) {
      logFailure(event.message);
      onLocateFailure();
    },
  });

  useEffect(() => {
    // Inside a page that is still sliding in, the box is measured before it has its final size.
    map.invalidateSize();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => map.invalidateSize());
    observer.observe(map.getContainer());
    return () => observer.disconnect();
  }, [map]);

  return null;
}

/** A street map with a pin, on which the shopper picks a position by dragging or locating. */
export function MapBox({
  locationData = mapBoxDefaultPosition,
  zoom = 14,
  onLocationChange,
  height = "300px",
  width = "100%",
  radius = "0px",
  marker = mapPin,
  readOnly = false,
  onLocateFailure,
}: MapBoxProps) {
  const { t } = useTranslation();
  const [initial] = useState(locationData);
  const [position, setPosition] = useState<Position>(initial);
  const [map, setMap] = useState<LeafletMap | null>(null);
  const report = useRef(onLocationChange);
  const reportLocateFailure = useRef(onLocateFailure);
  useLayoutEffect(() => {
    report.current = onLocationChange;
    reportLocateFailure.current = onLocateFailure;
  });
  const reportedCreation = useRef(false);

  const pin = useMemo(
    () =>
      icon({
        iconUrl: marker,
        iconRetinaUrl: marker,
        iconSize: [30, 55],
        iconAnchor: [5, 46],
        popupAnchor: [10, -44],
      }),
    [marker],
  );

  useEffect(() => {
    if (reportedCreation.current) return;
    reportedCreation.current = true;
    report.current?.(initial);
  }, [initial]);

  useEffect(() => {
    map?.attributionControl?.setPrefix(false);
  }, [map]);

  // The map takes the arrow keys itself (a screen reader passes them on to it) and says so.
  const keysLabel = t("controls:map_keys");
  useEffect(() => {
    const container = map?.getContainer();
    if (!container || readOnly) return;
    container.setAttribute("role", "application");
    container.setAttribute("aria-label", keysLabel);
  }, [map, readOnly, keysLabel]);

  function moveTo(next: Position) {
    setPosition(next);
    report.current?.(next);
  }

  return (
    <div
      className="map-box"
      style={{ position: "relative", height, width, borderRadius: radius, overflow: "hidden" }}
    >
      <MapContainer
        ref={setMap}
        center={initial}
        zoom={zoom}
        // A street map reads the same in either language; this keeps its attribution legible.
        style={{ height: "100%", width: "100%", direction: "ltr" }}
        attributionControl={settings.mapTileAttribution !== ""}
        // A drag that coasts on after its end would leave the map off the reported centre.
        inertia={false}
        dragging={!readOnly}
        scrollWheelZoom={!readOnly}
        doubleClickZoom={!readOnly}
        touchZoom={!readOnly}
        boxZoom={!readOnly}
        keyboard={!readOnly}
        zoomControl={false}
      >
        {!readOnly && (
          <ZoomControl zoomInTitle={t("controls:zoom_in")} zoomOutTitle={t("controls:zoom_out")} />
        )}
        <TileLayer url={settings.mapTileUrl} attribution={settings.mapTileAttribution} />
        <Marker position={position} icon={pin} interactive={false} keyboard={false} alt="" />
        {!readOnly && (
          <MapTracker onPosition={moveTo} onLocateFailure={() => reportLocateFailure.current?.()} />
        )}
      </MapContainer>
      {!readOnly && map && (
        <button
          type="button"
          className="map-box-locate"
          aria-label={t("controls:locate_me")}
          // The fix is shown by the tracker at street level; the library's own view would zoom to the
          // fix's accuracy, often the map's maximum.
          onClick={() => map.locate({ setView: false, enableHighAccuracy: true, watch: false })}
          style={{
            position: "absolute",
            insetBlockEnd: "16px",
            insetInlineEnd: "16px",
            zIndex: 1000,
            display: "grid",
            placeItems: "center",
            inlineSize: "44px",
            blockSize: "44px",
            padding: 0,
            border: "none",
            borderRadius: "50%",
            background: "#fff",
            boxShadow: "0 1px 4px rgba(0, 0, 0, 0.35)",
          }}
        >
          <img src={locateIcon} alt="location" width={24} height={24} />
        </button>
      )}
    </div>
  );
}
