/*
 * Renders the gate screens and checks that each has exactly one level-one heading, named after the
 * store, with or without a logo. The same name reaches the heading by two routes: the logo's
 * alternative text or the visually hidden text.
 */
import { act, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { models } from "../sdk";
import { renderScreen } from "../test-support/render-screen";
import { WelcomeScreen } from "./welcome/welcome-screen";
import { AttentionScreen } from "./gates/attention-screen";
import { UpdateScreen } from "./gates/update-screen";

const logo = Object.assign(new models.Image(), { url: "/images/app/logo.png" });
const withLogo = Object.assign(new models.Application(), {
  platform: models.Platform.PWA,
  name: "Lumora",
  images: [{ image: logo, tags: ["Application_logo_color_pwa"] }],
});
/**
 * Without images no logo is found, so the heading falls back to the name alone.
 */
const withoutLogo = Object.assign(new models.Application(), {
  platform: models.Platform.PWA,
  name: "Lumora",
});

describe("a gate's main heading", () => {
  it.each<[string, ReactElement, string, models.Application]>([
    ["attention", <AttentionScreen />, "/attention", withLogo],
    ["attention", <AttentionScreen />, "/attention", withoutLogo],
    ["update", <UpdateScreen />, "/update", withLogo],
    ["update", <UpdateScreen />, "/update", withoutLogo],
    ["welcome", <WelcomeScreen />, "/welcome", withLogo],
  ])("the %s screen has one, named by the store", async (_name, gate, at, platform) => {
    const { app } = await renderScreen(gate, { at });
    // The record is set after the first render, so the heading has to follow a store change; `act`
    // lets that redraw finish.
    act(() => app.getState().setPlatform(platform));
    const headings = await screen.findAllByRole("heading", { level: 1 });
    expect(headings).toHaveLength(1);
    expect(headings[0]).toHaveAccessibleName("Lumora");
  });
});
