/*
 * Tests the map widget against real Leaflet maps in the test DOM. A spy on Leaflet's setView gives
 * access to the map the widget creates, and renderMap adds the positions reported to the host and
 * a reader for the pin. Most tests then move the map or fire its events directly and compare
 * reports with pin, which should agree. The device's geolocation is replaced by a stub that
 * answers immediately, so results can be checked right after the click.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import i18next from "i18next";
import { Map as LeafletMap, Marker } from "leaflet";
import { StrictMode } from "react";
import { initTranslations } from "../../state/i18n";
import { captureDiagnosticLog } from "../../test-support/log-capture";
import { locateZoom, MapBox, type MapBoxProps } from "./map-box";
import type { Position } from "./position";
import type { MockInstance } from "vitest";

beforeAll(() => initTranslations());

/**
 * The spy still calls the real method, so maps work as usual while their calls are recorded. It is
 * renewed for each test, which makes the first recorded call the one that opens that test's map.
 */
let setView: MockInstance<LeafletMap["setView"]>;
beforeEach(() => {
  setView = vi.spyOn(LeafletMap.prototype, "setView");
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/** Renders the widget and hands back the map it created and what it reported. */
function renderMap(props: MapBoxProps = {}) {
  // Collects each report in order. The first entry is the one made at creation, so a test that
  // expects one further report looks for a length of 2. Props are spread last, so a test may
  // replace the collecting callback.
  const reports: Position[] = [];
  // Strict mode, as in development, mounts effects twice: the creation report must still come once.
  render(
    <StrictMode>
      <MapBox onLocationChange={(position) => reports.push(position)} {...props} />
    </StrictMode>,
  );
  // The context of a recorded call is its "this", here the map on which setView was first called.
  const map = setView.mock.contexts[0] as LeafletMap | undefined;
  if (!map) throw new Error("no map was created");
  // Looks through the layers at every call, so it gives the marker's present place and not the one
  // at creation, or undefined when the map has no marker.
  const pin = () => {
    let found: Marker | undefined;
    map.eachLayer((layer) => {
      if (layer instanceof Marker) found = layer;
    });
    const at = found?.getLatLng();
    return at && [at.lat, at.lng];
  };
  return { map, reports, pin };
}

/** A device that answers the next position request with `answer`. */
function stubGeolocation(answer: { at: Position } | { refusal: string }) {
  // Declares all three parameters so that a test can read the options the widget passed.
  const getCurrentPosition = vi.fn(
    (
      found: PositionCallback,
      failed?: PositionErrorCallback | null,
      _options?: PositionOptions,
    ) => {
      if ("at" in answer) {
        const [latitude, longitude] = answer.at;
        found({ coords: { latitude, longitude, accuracy: 30 }, timestamp: Date.now() } as never);
      } else {
        failed?.({ code: 1, message: answer.refusal } as GeolocationPositionError);
      }
    },
  );
  // Never answers; it exists so that a test can show the widget does not follow the device
  // continuously.
  const watchPosition = vi.fn();
  vi.stubGlobal("navigator", { ...navigator, geolocation: { getCurrentPosition, watchPosition } });
  return { getCurrentPosition, watchPosition };
}

const locateButton = () => screen.getByRole("button", { name: i18next.t("controls:locate_me") });

describe("MapBox", () => {
  it("created without a position opens on the default position at zoom 14 and reports it once", () => {
    const { reports, pin } = renderMap();
    // The opening call itself is compared, which checks centre and zoom before anything else could
    // move the map.
    expect(setView.mock.calls[0]).toEqual([[35.7159225503485, 51.38568000344094], 14]);
    expect(reports).toEqual([[35.7159225503485, 51.38568000344094]]);
    expect(pin()).toEqual([35.7159225503485, 51.38568000344094]);
  });

  it("draws the pin image 30 by 55 anchored 5 px in and 46 px down", () => {
    const { map } = renderMap({ marker: "/pins/shop.png", locationData: [35.7, 51.4], zoom: 16 });
    expect(setView.mock.calls[0]).toEqual([[35.7, 51.4], 16]);
    const image = map.getContainer().querySelector<HTMLImageElement>(".leaflet-marker-icon");
    expect(image?.getAttribute("src")).toBe("/pins/shop.png");
    expect(image?.style.width).toBe("30px");
    expect(image?.style.height).toBe("55px");
    // Leaflet places an icon by negative margins, so an anchor 5 px in and 46 px down appears as
    // -5px and -46px.
    expect(image?.style.marginLeft).toBe("-5px");
    expect(image?.style.marginTop).toBe("-46px");
  });

  it("reports the map's centre at every drag end, also when the drag ended where it began", () => {
    const { map, reports, pin } = renderMap({ locationData: [35.7, 51.4] });
    // Without animation the centre changes immediately. The pan stands in for the drag's movement,
    // and the event fired next for its end.
    map.panTo([35.75, 51.45], { animate: false });
    act(() => void map.fire("dragend"));
    // The second drag end comes with the centre unchanged and must still be reported, which gives
    // three reports in all, counting the one at creation.
    act(() => void map.fire("dragend"));
    expect(reports).toEqual([
      [35.7, 51.4],
      [35.75, 51.45],
      [35.75, 51.45],
    ]);
    expect(pin()).toEqual([35.75, 51.45]);
  });

  it("takes the centre an arrow key's pan ends at as the position, and no other move's", () => {
    const { map, reports, pin } = renderMap({ locationData: [35.7, 51.4] });
    expect(map.getContainer()).toHaveAttribute("role", "application");
    expect(map.getContainer()).toHaveAccessibleName(i18next.t("controls:map_keys"));
    // A pan made by code with no key before it must not count as the shopper's choice.
    act(() => void map.panTo([35.71, 51.41], { animate: false }));
    expect(reports).toHaveLength(1);
    // A key alone is not enough either: "+" zooms, so the pan after it still leaves one report.
    act(
      () => void map.fire("keydown", { originalEvent: new KeyboardEvent("keydown", { key: "+" }) }),
    );
    act(() => void map.panTo([35.72, 51.42], { animate: false }));
    expect(reports).toHaveLength(1);
    act(() => {
      // The arrow key comes first and the pan second, the order in which Leaflet's keyboard
      // handling produces them. Only this pan is taken as a new position.
      map.fire("keydown", { originalEvent: new KeyboardEvent("keydown", { key: "ArrowUp" }) });
      map.panTo([35.73, 51.43], { animate: false });
    });
    expect(reports).toEqual([
      [35.7, 51.4],
      [35.73, 51.43],
    ]);
    expect(pin()).toEqual([35.73, 51.43]);
  });

  it("asks the device once, with high accuracy, and moves pin and report to the fix", () => {
    const device = stubGeolocation({ at: [35.81, 51.43] });
    const { map, reports, pin } = renderMap({ locationData: [35.7, 51.4] });
    fireEvent.click(locateButton());
    expect(device.getCurrentPosition).toHaveBeenCalledOnce();
    expect(device.getCurrentPosition.mock.calls[0]?.[2]).toMatchObject({
      enableHighAccuracy: true,
    });
    expect(device.watchPosition).not.toHaveBeenCalled();
    expect(reports.at(-1)).toEqual([35.81, 51.43]);
    // One report from creation and one from the fix; a further one would mean that the map's move
    // to the fix was reported as well.
    expect(reports).toHaveLength(2);
    expect(pin()).toEqual([35.81, 51.43]);
    // The map's centre is compared to six decimals, while pin and report have to equal the fix
    // exactly.
    expect(map.getCenter().lat).toBeCloseTo(35.81, 6);
  });

  // The same zoom must result from either side: from 11 the map has to zoom in, and from 18 it has
  // to zoom out.
  it.each([
    ["zoomed out", 11],
    ["at the opening zoom", 14],
    ["zoomed in to the maximum", 18],
  ])("shows a fix at street level when %s", (_case, zoom) => {
    stubGeolocation({ at: [35.81, 51.43] });
    const { map } = renderMap({ locationData: [35.7, 51.4], zoom });
    fireEvent.click(locateButton());
    expect(map.getZoom()).toBe(locateZoom);
    // Leaves the shopper room to zoom in further after being located.
    expect(locateZoom).toBeLessThan(map.getMaxZoom());
  });

  it("a refused permission is logged, told to the host, and leaves position and pin where they were", () => {
    const log = captureDiagnosticLog();
    stubGeolocation({ refusal: "User denied Geolocation" });
    const onLocateFailure = vi.fn();
    const { reports, pin } = renderMap({ locationData: [35.7, 51.4], onLocateFailure });
    fireEvent.click(locateButton());
    expect(log).toHaveBeenCalledWith("Geolocation error: User denied Geolocation.");
    expect(onLocateFailure).toHaveBeenCalledOnce();
    // Only the creation report is there, so a failed request neither reports nor moves anything.
    expect(reports).toEqual([[35.7, 51.4]]);
    expect(pin()).toEqual([35.7, 51.4]);
  });

  it("read-only is a fixed picture: no locate button, no moving, nothing reported after creation", () => {
    const { map, reports, pin } = renderMap({ locationData: [35.7, 51.4], readOnly: true });
    expect(screen.queryByRole("button", { name: i18next.t("controls:locate_me") })).toBeNull();
    expect(map.getContainer().querySelector(".leaflet-control-zoom")).toBeNull();
    expect(map.dragging.enabled()).toBe(false);
    expect(map.scrollWheelZoom.enabled()).toBe(false);
    expect(map.doubleClickZoom.enabled()).toBe(false);
    // Code can still pan a read-only map, and the drag end is fired by hand. This shows that the
    // widget ignores the event itself, beyond having dragging switched off.
    map.panTo([35.75, 51.45], { animate: false });
    act(() => void map.fire("dragend"));
    expect(reports).toEqual([[35.7, 51.4]]);
    expect(pin()).toEqual([35.7, 51.4]);
  });

  it("keeps its position when the host later passes another one", () => {
    const reports: Position[] = [];
    const onLocationChange = (position: Position) => reports.push(position);
    // Rendered without renderMap because the same tree has to be rendered again with other props.
    const { rerender } = render(
      <MapBox locationData={[35.7, 51.4]} onLocationChange={onLocationChange} />,
    );
    rerender(<MapBox locationData={[36, 52]} onLocationChange={onLocationChange} />);
    // A second setView call would mean the new position had moved the map. A host that wants
    // another position shown has to mount a new widget.
    expect(setView).toHaveBeenCalledOnce();
    expect(reports).toEqual([[35.7, 51.4]]);
  });

  it("sizes its box from height, width and radius", () => {
    const { map } = renderMap({ height: "calc(100% - 40px)", width: "80%", radius: "12px" });
    // Leaflet's container sits inside the sized box, so the styles are read from its parent.
    const box = map.getContainer().parentElement;
    expect(box?.style.height).toBe("calc(100% - 40px)");
    expect(box?.style.width).toBe("80%");
    expect(box?.style.borderRadius).toBe("12px");
  });
});
