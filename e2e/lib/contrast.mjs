// The contrast of every text a person sees, measured the way WCAG defines it, against the pixels
// actually drawn behind it: a screenshot of the page with its text made transparent, so that text
// over artwork, gradients and translucent badges is measured too.

/** Every element, with an id's weight, so that these rules win over the styles' own classes. */
const everyElement = '*:not(#no-element-has-this-id)';

/**
 * Runs in the page: each visible text with its box, its colour and whether it counts as large;
 * none inside `exempt` (a selector), such as logotypes, which need no contrast.
 */
function collectTexts(exempt) {
  const parse = (colour) => {
    const parts = colour.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0, 0];
    return [parts[0], parts[1], parts[2], parts[3] ?? 1];
  };
  // A layer that draws nothing, such as the empty button laid over a card to make it one.
  const clear = (layer) => {
    const style = getComputedStyle(layer);
    return (
      layer.textContent === '' &&
      !['IMG', 'CANVAS', 'SVG', 'VIDEO', 'IFRAME'].includes(layer.tagName.toUpperCase()) &&
      /rgba\(0, 0, 0, 0\)|transparent/.test(style.backgroundColor) &&
      style.backgroundImage === 'none'
    );
  };
  // Seen only where nothing but clear layers lies over the text (a picture laid over a title's
  // generated art hides the art's words). Parts that let taps through (captions over pictures)
  // are hit for the test.
  const shownAt = (element, points) => {
    const chain = [];
    for (let up = element; up instanceof HTMLElement; up = up.parentElement) chain.push(up);
    const before = chain.map((up) => up.style.getPropertyValue('pointer-events'));
    for (const up of chain) up.style.setProperty('pointer-events', 'auto', 'important');
    try {
      return points.some(([x, y]) => {
        for (const layer of document.elementsFromPoint(x, y)) {
          if (layer === element || element.contains(layer) || layer.contains(element)) return true;
          if (!clear(layer)) return false;
        }
        return false;
      });
    } finally {
      chain.forEach((up, index) => up.style.setProperty('pointer-events', before[index]));
    }
  };
  const texts = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    const element = node.parentElement;
    if (element === null || node.textContent.trim() === '') continue;
    if (element.closest('[inert]') !== null) continue;
    if (exempt !== null && element.closest(exempt) !== null) continue;
    // The text of a control that is switched off needs no contrast.
    if (element.closest('[aria-disabled="true"], :disabled') !== null) continue;
    const style = getComputedStyle(element);
    if (/icons/i.test(style.fontFamily) || style.visibility === 'hidden') continue;
    let opacity = 1;
    for (let up = element; up instanceof Element; up = up.parentElement) {
      opacity *= Number(getComputedStyle(up).opacity);
    }
    // Text fading in or out (a caption as its header folds) is measured once it has arrived.
    if (opacity < 0.99) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const glyphs = range.getBoundingClientRect();
    // What is seen of the text: its glyphs, within its own box (a line cut short with an
    // ellipsis runs on unseen) and within every box around it that cuts off what overflows it.
    let [left, top, right, bottom] = [glyphs.left, glyphs.top, glyphs.right, glyphs.bottom];
    for (let up = element; up instanceof Element; up = up.parentElement) {
      if (up !== element && getComputedStyle(up).overflow === 'visible') continue;
      const frame = up.getBoundingClientRect();
      [left, top] = [Math.max(left, frame.left), Math.max(top, frame.top)];
      [right, bottom] = [Math.min(right, frame.right), Math.min(bottom, frame.bottom)];
    }
    const box = {
      left: Math.max(0, Math.ceil(left) + 1),
      top: Math.max(0, Math.ceil(top) + 1),
      right: Math.min(window.innerWidth, Math.floor(right) - 1),
      bottom: Math.min(window.innerHeight, Math.floor(bottom) - 1),
    };
    if (box.right - box.left < 2 || box.bottom - box.top < 2) continue;
    const middle = (box.top + box.bottom) / 2;
    const across = [box.left + 1, (box.left + box.right) / 2, box.right - 1];
    const points = across.map((x) => [x, middle]);
    if (!shownAt(element, points)) continue;
    const [red, green, blue, alpha] = parse(style.color);
    const size = parseFloat(style.fontSize);
    const bold =
      /bold|black|heavy|[6-9]00/i.test(style.fontFamily) || Number(style.fontWeight) >= 700;
    texts.push({
      text: node.textContent.replace(/\s+/g, ' ').trim().slice(0, 40),
      box,
      colour: [red, green, blue, alpha * opacity],
      large: size >= 24 || (bold && size >= 18.66),
    });
  }
  return texts;
}

/** Runs in the page: the lowest contrast of each text against the screenshot's pixels behind it. */
async function measure({ shot, texts, scale }) {
  const image = new Image();
  image.src = `data:image/png;base64,${shot}`;
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = image.width;
  canvas.height = image.height;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  context.drawImage(image, 0, 0);
  const channel = (value) => {
    const c = value / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const luminance = (r, g, b) => 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
  return texts.map(({ text, box, colour, large }) => {
    const [r, g, b, a] = colour;
    const x = Math.round(box.left * scale);
    const y = Math.round(box.top * scale);
    const w = Math.max(1, Math.round((box.right - box.left) * scale));
    const h = Math.max(1, Math.round((box.bottom - box.top) * scale));
    const pixels = context.getImageData(x, y, w, h).data;
    let lowest = Infinity;
    for (let i = 0; i < pixels.length; i += 4) {
      const [br, bg, bb] = [pixels[i], pixels[i + 1], pixels[i + 2]];
      const front = luminance(a * r + (1 - a) * br, a * g + (1 - a) * bg, a * b + (1 - a) * bb);
      const back = luminance(br, bg, bb);
      const ratio = (Math.max(front, back) + 0.05) / (Math.min(front, back) + 0.05);
      if (ratio < lowest) lowest = ratio;
    }
    return { text, large, ratio: Math.round(lowest * 100) / 100 };
  });
}

/**
 * The contrast of each text on screen now against what is drawn behind it: `{ text, large, ratio }`,
 * the ratio being the lowest over the pixels of the text's box.
 */
export async function textContrasts(page, { exempt = null } = {}) {
  const texts = await page.evaluate(collectTexts, exempt);
  const hide = await page.addStyleTag({
    content:
      `${everyElement} { color: transparent !important; ` +
      '-webkit-text-fill-color: transparent !important; text-shadow: none !important; ' +
      'caret-color: transparent !important; transition: none !important; }',
  });
  let shot;
  try {
    shot = (await page.screenshot({ type: 'png', animations: 'disabled' })).toString('base64');
  } finally {
    await hide.evaluate((element) => element.remove());
  }
  const scale = await page.evaluate(() => window.devicePixelRatio);
  return page.evaluate(measure, { shot, texts, scale });
}

/** The texts on screen now below WCAG's AA contrast: 4.5:1, 3:1 for large text. */
export async function contrastProblems(page, options) {
  const measured = await textContrasts(page, options);
  return measured
    .filter(({ large, ratio }) => ratio < (large ? 3 : 4.5))
    .map(
      ({ text, large, ratio }) =>
        `"${text}" has a contrast of ${ratio}:1${large ? ' (large)' : ''}`,
    );
}
