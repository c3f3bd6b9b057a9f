/*
 * Checks how one reported change alters the address list, and how several changes stack on a list
 * that arrives later. Results are compared by title, which shows both the order and which version
 * of an entry is present. The fixtures are shared between cases, so the function under test must
 * not modify the list it is given.
 */
import type { models } from "../../sdk";
import { anAddressable } from "../../test-support/records";
import { applyAddressChange, type AddressChange } from "./address-list-changes";

const home = anAddressable({ id: 1, address: { title: "Home", text: "Azadi 1" } });
const office = anAddressable({ id: 2, address: { title: "Office", text: "Valiasr 2" } });
const cottage = anAddressable({ id: 3, address: { title: "Cottage", text: "Chalus 3" } });
/**
 * Has the same id as the first fixture but another title, so a replacement by id is visible in the
 * titles.
 */
const renamedHome = anAddressable({ id: 1, address: { title: "Parents", text: "Azadi 1" } });

const titles = (list: models.Addressable[]) => list.map((entry) => entry.address?.title);

describe("the address route's list after a reported change", () => {
  it.each<[string, models.Addressable[], AddressChange, (string | undefined)[]]>([
    [
      "a created address goes at the end",
      [home, office],
      { kind: "created", addressable: cottage },
      ["Home", "Office", "Cottage"],
    ],
    [
      "a created address fills an empty list",
      [],
      { kind: "created", addressable: cottage },
      ["Cottage"],
    ],
    [
      "a created address the list already holds is there once, at the end",
      [cottage, home],
      { kind: "created", addressable: cottage },
      ["Home", "Cottage"],
    ],
    [
      "an updated address takes its old place",
      [home, office],
      { kind: "updated", addressable: renamedHome },
      ["Parents", "Office"],
    ],
    [
      "an updated address the list lacks changes nothing",
      [office],
      { kind: "updated", addressable: renamedHome },
      ["Office"],
    ],
    [
      "a deleted address leaves",
      [home, office, cottage],
      { kind: "deleted", addressable: office },
      ["Home", "Cottage"],
    ],
    [
      "a deleted address the list lacks changes nothing",
      [home],
      { kind: "deleted", addressable: office },
      ["Home"],
    ],
  ])("%s", (_case, list, change, expected) => {
    // A shallow copy is enough to reveal an entry added, removed or moved in the input.
    const before = [...list];
    expect(titles(applyAddressChange(list, change))).toEqual(expected);
    // Fails if the change was made in the given array instead of a new one.
    expect(list).toEqual(before);
  });

  it("keeps a created address on top of a list loaded later without it", () => {
    const changes: AddressChange[] = [
      { kind: "created", addressable: cottage },
      { kind: "updated", addressable: renamedHome },
    ];
    const loadedLate = [home, office];
    // The reduce applies the changes in order: Home, Office becomes Home, Office, Cottage, and the
    // update then turns Home into Parents in its place.
    expect(titles(changes.reduce(applyAddressChange, loadedLate))).toEqual([
      "Parents",
      "Office",
      "Cottage",
    ]);
  });
});
