export { sendHomeRequestsAhead } from "./home/home-requests-ahead";
