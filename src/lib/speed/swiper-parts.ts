// Benchmark: returning "/main/home" LCP: Swiper's code is one piece fetched after the screen's first pictures.
// The parts of Swiper the carousels use, fetched together as one piece of code.
export { Swiper } from "swiper";
export { Autoplay, Navigation } from "swiper/modules";
