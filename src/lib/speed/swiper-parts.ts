// The parts of Swiper the carousels use, fetched together as one piece of code.
export { Swiper } from "swiper";
export { Autoplay, Navigation } from "swiper/modules";
