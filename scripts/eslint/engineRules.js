// Lint rules for code that must behave the same on V8 (Node, the web) and on Hermes (the phone).
//
// date-text: no `new Date(text)` and no `Date.parse`. Engines read date texts each their own way
// (Hermes reads far fewer forms than V8), so texts go through src/domain/dateReader.ts. With type
// information a `new Date(x)` is refused when `x` may be a string; without it, only literals are.
//
// intl: only the `Intl` members Hermes has (Collator, DateTimeFormat, NumberFormat,
// getCanonicalLocales); PluralRules, RelativeTimeFormat, ListFormat and the rest throw there.

const hermesIntl = new Set(['Collator', 'DateTimeFormat', 'NumberFormat', 'getCanonicalLocales']);

const dateReader = 'read it with readDate or readIsoDate from src/domain/dateReader.ts';

function propertyName(member) {
  if (!member.computed && member.property.type === 'Identifier') return member.property.name;
  if (member.computed && member.property.type === 'Literal') return String(member.property.value);
  return null;
}

/** Whether a TypeScript type may hold a string (any and unknown may). */
function mayBeString(ts, type) {
  const flags = type.getFlags();
  if (flags & (ts.TypeFlags.Any | ts.TypeFlags.Unknown | ts.TypeFlags.StringLike)) return true;
  if (type.isUnion()) return type.types.some((part) => mayBeString(ts, part));
  if (flags & ts.TypeFlags.TypeParameter) {
    const constraint = type.getConstraint();
    return constraint === undefined || mayBeString(ts, constraint);
  }
  return false;
}

const dateText = {
  meta: {
    type: 'problem',
    docs: { description: 'Date texts are read by the one date reader, never by the engine.' },
    messages: {
      construct: `new Date(text) reads dates differently on each engine: ${dateReader}.`,
      parse: `Date.parse reads dates differently on each engine: ${dateReader}.`,
    },
    schema: [],
  },
  create(context) {
    const services = context.sourceCode.parserServices;
    const typed = Boolean(services?.program && services.esTreeNodeToTSNodeMap);
    const ts = typed ? require('typescript') : null;
    const isText = (node) => {
      if (node.type === 'Literal') return typeof node.value === 'string';
      if (node.type === 'TemplateLiteral') return true;
      if (!typed) return false;
      const checker = services.program.getTypeChecker();
      return mayBeString(ts, checker.getTypeAtLocation(services.esTreeNodeToTSNodeMap.get(node)));
    };
    return {
      NewExpression(node) {
        if (node.callee.type !== 'Identifier' || node.callee.name !== 'Date') return;
        if (node.arguments.length !== 1 || node.arguments[0].type === 'SpreadElement') return;
        if (isText(node.arguments[0])) context.report({ node, messageId: 'construct' });
      },
      MemberExpression(node) {
        if (node.object.type === 'Identifier' && node.object.name === 'Date') {
          if (propertyName(node) === 'parse') context.report({ node, messageId: 'parse' });
        }
      },
    };
  },
};

const intl = {
  meta: {
    type: 'problem',
    docs: { description: "Only the Intl members the phone's engine has." },
    messages: {
      missing:
        "Intl.{{name}} does not exist on the phone's engine (Hermes has only Collator, DateTimeFormat, NumberFormat and getCanonicalLocales).",
    },
    schema: [],
  },
  create(context) {
    return {
      MemberExpression(node) {
        if (node.object.type !== 'Identifier' || node.object.name !== 'Intl') return;
        const name = propertyName(node);
        if (name !== null && !hermesIntl.has(name)) {
          context.report({ node, messageId: 'missing', data: { name } });
        }
      },
    };
  },
};

module.exports = { rules: { 'date-text': dateText, intl } };
