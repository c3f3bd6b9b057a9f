// Benchmark: returning "/main/home" LCP: the first banner's picture does not share the line with the cards' pictures.
import { createContext } from "react";

/**
 * True where pictures wait for a more important one, such as the home screen's first banner:
 * fetched beside it they would share the line with the picture the shopper looks at. Cards and
 * banner sliders inside it hold theirs.
 */
export const PicturesHeld = createContext(false);
