// Ionic elements that are not shadow roots but move their slotted children replace the
// `textContent` setter with one that parses HTML (Stencil's slot patch), and React sets
// `textContent` when one string is an element's only child.
const parsingElements = new Set([
  "IonLabel",
  "IonHeader",
  "IonFooter",
  "IonButtons",
  "IonRadioGroup",
  "IonInput",
  "IonInputOtp",
  "IonTextarea",
]);

function isBlankText(child) {
  return child.type === "JSXText" && child.value.trim() === "";
}

function drawsMarkup(body) {
  if (body.type !== "BlockStatement") return holdsMarkup(body);
  const returns = body.body.filter((statement) => statement.type === "ReturnStatement");
  return returns.length > 0 && returns.every((statement) => holdsMarkup(statement.argument));
}

/** Whether an expression yields only elements (or nothing), never a bare string. */
function holdsMarkup(expression) {
  switch (expression.type) {
    case "JSXElement":
    case "JSXFragment":
      return true;
    case "Literal":
      return expression.value === null;
    case "LogicalExpression":
      return expression.operator === "&&" && holdsMarkup(expression.right);
    case "ConditionalExpression":
      return holdsMarkup(expression.consequent) && holdsMarkup(expression.alternate);
    case "CallExpression": {
      const [draw] = expression.arguments;
      return (
        expression.callee.type === "MemberExpression" &&
        expression.callee.property.name === "map" &&
        draw?.type === "ArrowFunctionExpression" &&
        drawsMarkup(draw.body)
      );
    }
    default:
      return false;
  }
}

/** Refuses `<IonLabel>{text}</IonLabel>`: the text must sit in a plain element inside. */
export const textInParsingElement = {
  meta: {
    type: "problem",
    messages: {
      parsed:
        "<{{name}}> parses a lone text child as HTML: draw it with <PlainLabel> or inside a plain element.",
    },
    schema: [],
  },
  create(context) {
    return {
      JSXElement(node) {
        const name = node.openingElement.name;
        if (name.type !== "JSXIdentifier" || !parsingElements.has(name.name)) return;
        const children = node.children.filter((child) => !isBlankText(child));
        const [only] = children;
        if (children.length !== 1 || only.type !== "JSXExpressionContainer") return;
        if (only.expression.type === "JSXEmptyExpression" || holdsMarkup(only.expression)) return;
        context.report({ node: only, messageId: "parsed", data: { name: name.name } });
      },
    };
  },
};

export default { rules: { "text-in-parsing-element": textInParsingElement } };
