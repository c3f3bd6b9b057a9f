/*
 * Fills an emptied database with the shop's base data, its products and the node tree that places
 * categories, products and banners. Units, brands, branches and attributes are written first,
 * because products refer to their ids. The walk over the categories then adds products through one
 * shared helper, which also collects them in a list that the banners draw on afterwards. All
 * chance comes from the generator passed in and all times from `now`, so the same inputs repeat
 * the same store, as long as the order of the random draws is kept.
 */
import type { Db } from "../db/schema.ts";
import { searchable } from "../../src/sdk/search-text.ts";
import {
  brands,
  categories,
  discountSteps,
  groups,
  origins,
  questionnaires,
  specificationAttributes,
  unitTypes,
  type UnitKey,
} from "./catalogue-data.ts";
import type { Random } from "./random.ts";
import { banners, branches, provinces } from "./store-data.ts";

const day = 86_400_000;
const packColours = ["#c62828", "#2e7d32", "#f9a825", "#1565c0", "#6a1b9a"];

/**
 * One product line once parsed; `price` is already ten times the number written in the data, and
 * `unit` is absent when the line leaves the choice to its sub-category.
 */
interface Line {
  name: string;
  nameEn: string;
  price: number;
  unit?: UnitKey;
}

/**
 * Splits a line written as name, English name, price and an optional unit, parted by bars.
 * "A|B|4500" gives a price of 45000 and no unit. The cast does not check the unit, so it has to be
 * a key of `unitTypes`.
 */
function parseLine(line: string): Line {
  const [name = "", nameEn = "", price = "0", unit] = line.split("|");
  return { name, nameEn, price: Number(price) * 10, unit: unit as UnitKey | undefined };
}

/** EAN-13 with the Iranian prefix 626 and a valid check digit. */
function barcode(serial: number): string {
  // Twelve digits: the prefix and nine digits spread out by the factor 7919. Serial 1 gives
  // 100007919, so the body is 626100007919.
  const body = `626${String(100_000_000 + serial * 7919).slice(-9)}`;
  const sum = [...body].reduce(
    (total, digit, index) => total + Number(digit) * (index % 2 === 0 ? 1 : 3),
    0,
  );
  // For serial 1 the weighted sum is 83, so the check digit is 7. The outer remainder matters when
  // the sum ends in 0, where 10 would otherwise add two digits.
  return `${body}${(10 - (sum % 10)) % 10}`;
}

/**
 * Builds the description as HTML, with the names placed in it as they stand. The category it names
 * is the top category, since callers pass that title rather than the sub-category's.
 */
function description(line: Line, brand: string, category: string): string {
  return (
    `<p><strong>${line.name}</strong> از برند ${brand}، انتخابی مطمئن در دسته ${category}.</p>` +
    `<ul><li>کیفیت تضمین‌شده</li><li>نگهداری در جای خشک و خنک</li><li>${line.nameEn}</li></ul>` +
    "<p>پس از باز کردن بسته‌بندی، در یخچال نگهداری و ظرف چند روز مصرف شود.</p>"
  );
}

/**
 * The catalogue; with `longCategory` the first sub-category is grown to that many products with
 * numbered copies of its own plain lines, made after everything else so the rest of the store
 * is seeded as without it.
 */
export function seedCatalogue(db: Db, random: Random, now: Date, longCategory = 0): void {
  // Each statement is prepared once and run for many rows. The node and product inserts bind by
  // name, the others by position, so their arguments must keep the column order.
  const insert = {
    unit: db.prepare(
      "INSERT INTO unit_types (name, step, minimum, prefix, suffix) VALUES (?, ?, ?, ?, ?)",
    ),
    brand: db.prepare("INSERT INTO brands (id, name, name_en) VALUES (?, ?, ?)"),
    branch: db.prepare(
      `INSERT INTO branches (id, name, name_en, is_default, address_text, phone, latitude, longitude, radius_km, position)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    stock: db.prepare("INSERT INTO stocks (id, branch_id, name) VALUES (?, ?, ?)"),
    province: db.prepare("INSERT INTO provinces (name) VALUES (?)"),
    city: db.prepare("INSERT INTO cities (province_id, name) VALUES (?, ?)"),
    node: db.prepare(
      `INSERT INTO nodes (parent_id, kind, alias, title, title_en, cover, external_cover, link, children_type, slot, product_id,
         position)
       VALUES (@parent, @kind, @alias, @title, @titleEn, @cover, @externalCover, @link, @childrenType, @slot, @product,
         @position)`,
    ),
    attribute: db.prepare("INSERT INTO attributes (name, type_id) VALUES (?, ?)"),
    group: db.prepare("INSERT INTO product_groups (name, cover) VALUES (?, ?)"),
    questionnaire: db.prepare("INSERT INTO questionnaires (title) VALUES (?)"),
    question: db.prepare(
      "INSERT INTO questions (questionnaire_id, owner_id, text, type_id, required, position) VALUES (?, ?, ?, ?, ?, ?)",
    ),
    choice: db.prepare(
      "INSERT INTO question_choices (question_id, answer, position) VALUES (?, ?, ?)",
    ),
    product: db.prepare(
      `INSERT INTO products (name, name_en, search_text, description, brand_id, unit_type_id, category_node_id, group_id,
         questionnaire_id, price, discount, barcode, cover, seed_rate_sum, seed_rate_count, sales_count, created_at)
       VALUES (@name, @nameEn, @searchText, @description, @brand, @unit, @category, @group, @questionnaire, @price, @discount,
         @barcode, @cover, @rateSum, @rateCount, @sales, @createdAt)`,
    ),
    productStock: db.prepare(
      "INSERT INTO product_stocks (product_id, stock_id, quantity, reserved) VALUES (?, ?, ?, ?)",
    ),
    productAttribute: db.prepare(
      "INSERT INTO product_attributes (product_id, attribute_id, value, position) VALUES (?, ?, ?, ?)",
    ),
    gallery: db.prepare(
      "INSERT INTO gallery_images (product_id, image, title, position) VALUES (?, ?, ?, ?)",
    ),
  };
  // Inserts a node and returns its id. The insert names a value for each column, so the defaults
  // stand in for what a caller omits; `node` is spread last so that its own values win.
  const addNode = (node: Partial<Record<string, unknown>>): number =>
    Number(
      insert.node.run({
        parent: null,
        kind: "category",
        alias: null,
        title: "",
        titleEn: "",
        cover: null,
        externalCover: 0,
        link: null,
        childrenType: null,
        slot: null,
        product: null,
        position: 0,
        ...node,
      }).lastInsertRowid,
    );

  // Keeps the generated row id of each unit under its key, for `addProduct` to look up.
  const unitIds = new Map<UnitKey, number>();
  for (const [key, unit] of Object.entries(unitTypes) as [UnitKey, (typeof unitTypes)[UnitKey]][]) {
    unitIds.set(
      key,
      Number(
        insert.unit.run(unit.name, unit.step, unit.minimum, unit.prefix, unit.suffix)
          .lastInsertRowid,
      ),
    );
  }
  // Ids are set by hand as list position plus one. `addProduct` and `addSpecification` turn an id
  // back into a name with `brands[id - 1]`, so the two must stay in step.
  brands.forEach(([name, nameEn], index) => insert.brand.run(index + 1, name, nameEn));
  branches.forEach((branch, index) => {
    const id = index + 1;
    insert.branch.run(
      id,
      branch.name,
      branch.nameEn,
      branch.isDefault ? 1 : 0,
      branch.address,
      branch.phone,
      branch.latitude,
      branch.longitude,
      branch.radiusKm,
      index,
    );
    // A branch and its single stock share one id, which lets `addProduct` use the branch position
    // plus one as the stock id.
    insert.stock.run(id, id, `انبار ${branch.name}`);
  });
  for (const province of provinces) {
    const provinceId = Number(insert.province.run(province.name).lastInsertRowid);
    for (const city of province.cities) insert.city.run(provinceId, city);
  }

  const specIds = new Map<string, number>();
  for (const attribute of specificationAttributes) {
    specIds.set(
      attribute.key,
      Number(insert.attribute.run(attribute.name, attribute.typeId).lastInsertRowid),
    );
  }
  // Groups gathered by the alias of their sub-category, so the walk below can add them right after
  // that sub-category's own lines.
  const groupsBySub = new Map<string, (typeof groups)[number][]>();
  for (const group of groups)
    groupsBySub.set(group.sub, [...(groupsBySub.get(group.sub) ?? []), group]);

  // Counts products across the whole run. Barcodes, image names and node positions derive from it,
  // so it must rise exactly once per product.
  let serial = 0;
  const products: { id: number; categoryAlias: string; discount: number; createdAt: string }[] = [];
  // Adds one product with its stock, tree node and gallery, and returns its id. The random draws
  // happen in a fixed order here; adding, removing or moving one changes the data of this product
  // and of those after it.
  const addProduct = (
    line: Line,
    options: {
      subNode: number;
      unit: UnitKey;
      brandId: number;
      categoryTitle: string;
      categoryAlias: string;
      groupId?: number;
      questionnaireId?: number;
    },
  ): number => {
    serial += 1;
    const brand = brands[options.brandId - 1]?.[0] ?? "";
    // The step is drawn only when the chance hits, so the number of draws differs from product to
    // product.
    const discount = random.chance(0.35) ? random.pick(discountSteps) : 0;
    const rateCount = random.int(0, 40);
    // Places the creation between 1 and 120 days back, plus some seconds short of a full day, so
    // products differ in time of day too.
    const createdAt = new Date(
      now.getTime() - random.int(1, 120) * day - random.int(0, 86_000) * 1000,
    ).toISOString();
    // The rating sum is the count times an average that starts at 3: 10 ratings with a draw of 0.5
    // give 40, and no ratings give 0. Each 53rd product has no cover, so the store also holds
    // products without a picture.
    const id = Number(
      insert.product.run({
        name: line.name,
        nameEn: line.nameEn,
        searchText: searchable(`${line.name} ${line.nameEn} ${brand}`),
        description: description(line, brand, options.categoryTitle),
        brand: options.brandId,
        unit: unitIds.get(options.unit),
        category: options.subNode,
        group: options.groupId ?? null,
        questionnaire: options.questionnaireId ?? null,
        price: line.price,
        discount,
        barcode: barcode(serial),
        cover: serial % 53 === 0 ? null : `products/p${serial}`,
        rateSum: rateCount * (3 + random.next() * 2),
        rateCount,
        sales: random.int(0, 500),
        createdAt,
      }).lastInsertRowid,
    );
    const perKg = options.unit === "kg" || options.unit === "quarterKg";
    branches.forEach((_, index) => {
      // One roll settles both numbers. Below 0.08 the stock is empty; above 0.95 all of it is
      // reserved; between 0.75 and 0.95 a part below half is, so 40 pieces with a draw of 0.5 have
      // 10 reserved.
      const roll = random.next();
      const quantity = roll < 0.08 ? 0 : random.int(perKg ? 10 : 2, perKg ? 120 : 60);
      const reserved =
        roll > 0.95 ? quantity : roll > 0.75 ? Math.floor(quantity * random.next() * 0.5) : 0;
      insert.productStock.run(id, index + 1, quantity, reserved);
    });
    // The product joins the tree under its sub-category; the rising serial as position keeps
    // siblings in the order they were added.
    addNode({ parent: options.subNode, kind: "product", product: id, position: serial });
    const galleryCount = random.int(0, 3);
    for (let image = 1; image <= galleryCount; image += 1) {
      insert.gallery.run(id, `gallery/p${serial}-${image}`, `${line.name} — تصویر ${image}`, image);
    }
    products.push({ id, categoryAlias: options.categoryAlias, discount, createdAt });
    return id;
  };

  // Looks a questionnaire up by the product's English name and returns undefined when there is
  // none, which `addProduct` stores as null.
  const addQuestionnaire = (nameEn: string): number | undefined => {
    const definition = questionnaires[nameEn];
    if (!definition) return undefined;
    const questionnaireId = Number(insert.questionnaire.run(definition.title).lastInsertRowid);
    definition.questions.forEach((question, index) => {
      // Question 1 of questionnaire 2 gets 7021. The numbers stay distinct while a questionnaire
      // has at most ten questions.
      const ownerId = 7000 + questionnaireId * 10 + index;
      const questionId = Number(
        insert.question.run(
          questionnaireId,
          ownerId,
          question.text,
          question.typeId,
          question.required ? 1 : 0,
          index,
        ).lastInsertRowid,
      );
      question.choices?.forEach((answer, position) =>
        insert.choice.run(questionId, answer, position),
      );
    });
    return questionnaireId;
  };

  // Remembers the first sub-category met in the walk, with what `addProduct` needs to add more
  // products to it at the end.
  let grown:
    | {
        subNode: number;
        categoryTitle: string;
        categoryAlias: string;
        category: (typeof categories)[number];
        sub: (typeof categories)[number]["subs"][number];
      }
    | undefined;
  categories.forEach((category, categoryIndex) => {
    const top = addNode({
      alias: category.alias,
      title: category.title,
      titleEn: category.titleEn,
      cover: `categories/${category.alias}`,
      position: categoryIndex,
    });
    category.subs.forEach((sub, subIndex) => {
      const subNode = addNode({
        parent: top,
        alias: sub.alias,
        title: sub.title,
        titleEn: sub.titleEn,
        cover: `categories/${sub.alias}`,
        position: subIndex,
      });
      const common = { subNode, categoryTitle: category.title, categoryAlias: category.alias };
      if (!grown) grown = { ...common, category, sub };
      for (const raw of sub.lines) {
        const line = parseLine(raw);
        // The options are evaluated before the call, so the brand is drawn and the questionnaire
        // inserted ahead of the draws inside `addProduct`. A line's own unit wins over the
        // sub-category's, and "piece" is the last resort.
        const productId = addProduct(line, {
          ...common,
          unit: line.unit ?? sub.unit ?? "piece",
          brandId: random.pick(category.brands) + 1,
          questionnaireId: addQuestionnaire(line.nameEn),
        });
        if (!category.plain) addSpecification(productId, random.pick(category.brands) + 1);
      }
      for (const group of groupsBySub.get(sub.alias) ?? []) {
        const groupId = Number(insert.group.run(group.name, `groups/${sub.alias}`).lastInsertRowid);
        // Each group gets attribute rows of its own, kept in the order of its definition, because
        // member values are matched to them by index.
        const attributeIds = group.attributes.map((attribute) =>
          Number(insert.attribute.run(attribute.name, attribute.typeId).lastInsertRowid),
        );
        // Drawn once outside the member loop, so that all members of a group share a brand.
        const brandId = random.pick(category.brands) + 1;
        for (const member of group.members) {
          const productId = addProduct(parseLine(member.line), {
            ...common,
            unit: sub.unit ?? "piece",
            brandId,
            groupId,
          });
          member.values.forEach((value, index) =>
            insert.productAttribute.run(
              productId,
              attributeIds[index],
              JSON.stringify(value),
              index,
            ),
          );
        }
      }
    });
  });

  // Writes the general attributes of a product outside the groups. As a function declaration it is
  // hoisted, so the walk above can call it. Values are stored as JSON: a text keeps its quotes and
  // a flag becomes true or false.
  function addSpecification(productId: number, brandId: number): void {
    const values: [string, unknown][] = [
      ["brand", brands[brandId - 1]?.[0] ?? ""],
      ["origin", random.pick(origins)],
      ["organic", random.chance(0.2)],
      [
        "expiry",
        new Date(now.getTime() + random.int(30, 400) * day).toISOString().slice(0, 10) +
          "T00:00:00.000Z",
      ],
    ];
    // The colour is optional and comes last, so its absence leaves no gap in the positions.
    if (random.chance(0.3)) values.push(["packColour", random.pick(packColours)]);
    values.forEach(([key, value], position) =>
      insert.productAttribute.run(productId, specIds.get(key), JSON.stringify(value), position),
    );
  }

  // Built before the long category grows, so the added copies cannot enter a banner. The sorted
  // lists work on copies because `sort` reorders in place, and ISO times in one format compare
  // correctly as text.
  const collections = {
    discounted: [...products]
      .filter((product) => product.discount > 0)
      .sort((a, b) => b.discount - a.discount),
    breakfast: products.filter((product) => product.categoryAlias === "breakfast"),
    newest: [...products].sort((a, b) => b.createdAt.localeCompare(a.createdAt)),
  };
  banners.forEach((banner, position) => {
    const bannerNode = addNode({
      kind: "banner",
      slot: banner.slot,
      title: banner.title,
      cover: `banners/${banner.image}`,
      link: banner.link ?? null,
      childrenType: banner.collection ? "product" : null,
      position,
      externalCover: banner.externalImage ? 1 : 0,
    });
    // A banner with a collection gets at most 12 product nodes of its own; these are further nodes
    // for products that already sit under their sub-category.
    if (banner.collection) {
      collections[banner.collection]
        .slice(0, 12)
        .forEach((product, index) =>
          addNode({ parent: bannerNode, kind: "product", product: product.id, position: index }),
        );
    }
  });

  if (grown) {
    const { category, sub, ...common } = grown;
    // Lines with a questionnaire are left out, as the copies are added without one. At least one
    // line must remain for the remainder below to pick from.
    const plain = sub.lines.map(parseLine).filter((line) => !questionnaires[line.nameEn]);
    // Counts the product nodes rather than the lines, since group members also sit under this
    // sub-category.
    const seeded = db
      .prepare("SELECT COUNT(*) AS count FROM nodes WHERE parent_id = ? AND kind = 'product'")
      .get(common.subNode) as { count: number };
    // With 24 products present and a target of 100, this adds numbers 25 to 100. With the default
    // of 0, or a target already reached, it adds nothing. The remainder cycles through the plain
    // lines: number 25 of 10 lines takes index 5.
    for (let number = seeded.count + 1; number <= longCategory; number += 1) {
      const line = plain[number % plain.length] as Line;
      addProduct(
        { ...line, name: `${line.name} ${number}`, nameEn: `${line.nameEn} ${number}` },
        {
          ...common,
          unit: line.unit ?? sub.unit ?? "piece",
          brandId: random.pick(category.brands) + 1,
        },
      );
    }
  }
}
