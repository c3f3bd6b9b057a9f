import { setupIonicReact } from "@ionic/react";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { RootRoutes } from "./shell/root-routes";

import "@ionic/react/css/core.css";

setupIonicReact({ mode: "md" });

const container = document.getElementById("root");
if (!container) throw new Error("missing #root element");

createRoot(container).render(
  <StrictMode>
    <RootRoutes />
  </StrictMode>,
);
