/*
 * Shows the product search and, when the address asks for it, the shopping list in its place.
 * Typing changes only the listing's text; a search starts from the form, the Enter key, a scan or
 * the address. The first three go through `searchAndKeep`, which also writes the search into the
 * address, while an effect runs a search that the address names and the listing has not run yet.
 * The listing and the address therefore hold the same search, and the comparison in that effect
 * keeps one from setting off the other endlessly. Page enter and leave events drive the focus and
 * stop the scanner.
 */
import {
  IonButton,
  IonContent,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonInput,
  IonPage,
  type InfiniteScrollCustomEvent,
} from "@ionic/react";
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type FormEvent } from "react";
import { useTranslation } from "react-i18next";
import { useNavigate, useSearchParams } from "react-router-dom";
import { ClearButton } from "../../ui/clear-button";
import { MdiIcon } from "../../ui/mdi-icon";
import { scanIntoSearch, useBarcodeScan } from "./barcode-scan";
import { phoneScanner } from "./barcode-scanner";
import { useErrorToast } from "../../ui/error-toast";
import { Header } from "../../ui/header";
import { NodeTitleSlider } from "../widgets/node-title-slider";
import { usePagedList } from "../../lib/paged-list";
import { ProductGrid } from "../widgets/product-grid";
import { useSearchListing, type SearchEvents } from "./search-listing";
import { Spinner } from "../../ui/spinner";
import { SearchModes } from "../shopping-list/search-modes";
import { ShoppingList } from "../shopping-list/shopping-list";
import "../catalogue.css";

const scrollIndicatorMs = 2000;
/** The query string member that holds the search, so reload, back and a shared link keep it. */
export const searchParam = "q";
/** The query string member that says the screen takes a whole shopping list. */
export const modeParam = "mode";

/** "/main/search": products of the branch by text, or by a scanned barcode. */
export function SearchScreen() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const showError = useErrorToast();
  const [address, setAddress] = useSearchParams();
  // A missing member and an empty one both become "", which the effect below takes as no search.
  const asked = address.get(searchParam) ?? "";
  // Only the exact value "list" opens the shopping list; anything else, or nothing, shows the
  // search.
  const listMode = address.get(modeParam) === "list";
  const page = useRef<HTMLDivElement>(null);
  const field = useRef<HTMLIonInputElement>(null);
  const [scanning, setScanning] = useState(false);

  const events = useMemo<SearchEvents>(() => ({ failed: showError }), [showError]);
  const listing = useSearchListing(events);
  const state = usePagedList(listing.list);

  // An address that names a search (reload, a shared link) runs it. The address is the app's,
  // not this page's: while another screen is on show it names no search.
  useEffect(() => {
    // After a search for "milk" the address turns into q=milk and this effect runs again; the
    // listing already has "milk" as `searched`, so it stops here instead of searching twice.
    if (asked === "" || asked === listing.list.get().searched) return;
    listing.setText(asked);
    void listing.search();
  }, [asked, listing]);

  // Wraps the listing so that the form and the scanner share one way to search. The effect above
  // calls the listing directly, because there the address already holds the text.
  const searchAndKeep = useMemo(
    () => ({
      setText: listing.setText,
      // Each search is written into the address, in place of the one before.
      async search() {
        const done = listing.search();
        // Read before the await, so the address is updated without waiting for the results.
        const { searched } = listing.list.get();
        // The object replaces the whole query string, so a `mode` member does not outlast a
        // search. `replace` keeps repeated searches from piling up in the history.
        if (searched !== undefined) setAddress({ [searchParam]: searched }, { replace: true });
        await done;
      },
    }),
    [listing, setAddress],
  );

  // Memoized so that the scan hook gets the same events object on each render until one of its
  // inputs changes.
  const scanEvents = useMemo(
    () => scanIntoSearch(searchAndKeep, { scanning: setScanning, failed: showError }),
    [searchAndKeep, showError],
  );
  const scan = useBarcodeScan(scanEvents);

  // The field takes the focus each time the screen comes on show; leaving it ends a scan.
  useLayoutEffect(() => {
    const element = page.current;
    if (!element) return;
    // In list mode the field is not rendered and the ref is empty, so the call does nothing.
    const focus = () => void field.current?.setFocus();
    const leave = () => void scan.stop();
    element.addEventListener("ionViewDidEnter", focus);
    element.addEventListener("ionViewWillLeave", leave);
    // A lazily loaded page can have finished entering before it listens.
    const frame = requestAnimationFrame(focus);
    // Runs on unmount and whenever `scan` changes. Without it, old listeners would go on stopping
    // an outdated scan, and a pending frame could still move the focus.
    return () => {
      element.removeEventListener("ionViewDidEnter", focus);
      element.removeEventListener("ionViewWillLeave", leave);
      cancelAnimationFrame(frame);
    };
  }, [scan]);

  const parents = useMemo(
    () =>
      state.parents.map((parent) => ({
        item: parent,
        onTap: () => navigate(`/main/categories/${parent.id}`),
      })),
    [state.parents, navigate],
  );

  function submit(event: FormEvent) {
    // Keeps the browser from sending the form itself, which would reload the page.
    event.preventDefault();
    void searchAndKeep.search();
  }

  function loadMore(event: InfiniteScrollCustomEvent) {
    void listing.loadMore();
    // The indicator closes after a fixed 2000 ms, whether or not the next page has arrived; the
    // load's own promise is not waited for.
    setTimeout(() => void event.target.complete(), scrollIndicatorMs);
  }

  const canScan = phoneScanner.isAvailable();

  // Changes only the mode and keeps `q`, so switching to the list and back leaves the search in
  // the address.
  function switchMode(list: boolean) {
    setAddress(
      (current) => {
        // Works on a copy, so the current parameters are not changed in place.
        const next = new URLSearchParams(current);
        if (list) next.set(modeParam, "list");
        else next.delete(modeParam);
        return next;
      },
      { replace: true },
    );
  }

  return (
    <IonPage
      ref={page}
      data-testid="search-screen"
      className={scanning ? "search-screen-scanning" : undefined}
    >
      <Header pageTitle={t("search")} />
      <IonContent>
        <SearchModes list={listMode} onChange={switchMode} />
        {listMode ? (
          <ShoppingList />
        ) : (
          <>
            <form className="search-form" role="search" onSubmit={submit}>
              <IonButton type="submit" fill="clear" aria-label={t("search")}>
                <MdiIcon type="mdi-magnify" />
              </IonButton>
              <IonInput
                ref={field}
                className="search-field"
                type="search"
                enterkeyhint="search"
                placeholder={t("search_placeholder")}
                aria-label={t("search_placeholder")}
                value={state.text}
                onIonInput={(event) => listing.setText(String(event.detail.value ?? ""))}
                onKeyDown={(event) => {
                  if (event.key !== "Enter") return;
                  // The form's own submission is not relied on: the toolkit's button is not native.
                  event.preventDefault();
                  void searchAndKeep.search();
                }}
              >
                <ClearButton shown={state.text !== ""} onClear={() => listing.setText("")} />
              </IonInput>
              {scanning ? (
                <IonButton
                  fill="clear"
                  disabled={!canScan}
                  aria-label={t("controls:stop_scan")}
                  onClick={() => void scan.stop()}
                >
                  <MdiIcon type="mdi-barcode-off" />
                </IonButton>
              ) : (
                <IonButton
                  fill="clear"
                  disabled={!canScan}
                  aria-label={t("controls:scan_barcode")}
                  onClick={() => void scan.start()}
                >
                  <MdiIcon type="mdi-barcode" />
                </IonButton>
              )}
            </form>
            {parents.length > 0 && (
              <NodeTitleSlider items={parents} spaceBetween={18} slidesPerView="auto" arrows />
            )}
            {state.loading ? (
              <Spinner />
            ) : (
              <ProductGrid nodes={state.results} onErrorRecived={showError} />
            )}
            {state.foundNothing && (
              <p className="search-nothing-found" role="status">
                {t("controls:nothing_found", { text: state.searched })}
              </p>
            )}
            <IonInfiniteScroll threshold="35%" disabled={!state.hasNext} onIonInfinite={loadMore}>
              <IonInfiniteScrollContent />
            </IonInfiniteScroll>
          </>
        )}
      </IonContent>
    </IonPage>
  );
}
