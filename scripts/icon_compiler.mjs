// Compiles an icon's SVG text (from unplugin-icons) into a React component module: plain
// createElement calls, no extra packages. Props given to the component land on the <svg>.
function camel(name) {
  if (name === 'class') return 'className';
  return name.replace(/[:-]([a-z])/g, (_, c) => c.toUpperCase());
}

function props(attributes) {
  const out = {};
  for (const [, name, value] of attributes.matchAll(/([\w:-]+)="([^"]*)"/g)) out[camel(name)] = value;
  return out;
}

/** The SVG as nested [tag, props, children] nodes. */
function parse(svg) {
  const root = { children: [] };
  const stack = [root];
  for (const [, closing, tag, attributes, selfClosing] of svg.matchAll(/<(\/?)([\w:-]+)([^>]*?)(\/?)>/g)) {
    if (closing) {
      stack.pop();
      continue;
    }
    const node = { tag, props: props(attributes), children: [] };
    stack.at(-1).children.push(node);
    if (!selfClosing) stack.push(node);
  }
  return root.children[0];
}

function code(node, spread) {
  const own = JSON.stringify(node.props);
  const attrs = spread ? `{ ...${own}, ...props }` : own;
  const children = node.children.map((c) => code(c, false));
  return `h(${JSON.stringify(node.tag)}, ${attrs}${children.length ? `, ${children.join(', ')}` : ''})`;
}

export const reactIconCompiler = {
  extension: 'js',
  compiler: (svg) =>
    [
      "import { createElement as h } from 'react';",
      `export default function Icon(props) { return ${code(parse(svg), true)}; }`,
    ].join('\n'),
};
