const SVG_NAMESPACE = 'http://www.w3.org/2000/svg';

/**
 * Draws an SVG element, as it is in the page, into a square canvas of `pixels`
 * per side and gives it as a PNG data URI. The copy is drawn at that size
 * from its own view box, so the vector paths are rasterised sharply instead
 * of a screen-sized bitmap being stretched, and whatever transform the page
 * applies around the element (an animated scale) plays no part.
 */
export async function rasteriseSvg(
  svg: SVGSVGElement,
  pixels: number,
  backgroundColor: string,
): Promise<string> {
  const copy = svg.cloneNode(true) as SVGSVGElement;
  copy.setAttribute('xmlns', SVG_NAMESPACE);
  copy.setAttribute('width', String(pixels));
  copy.setAttribute('height', String(pixels));
  // The page's styles (sizes set by the layout) do not travel with the image.
  copy.removeAttribute('style');
  copy.removeAttribute('class');
  const markup = new XMLSerializer().serializeToString(copy);

  const image = new Image(pixels, pixels);
  image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(markup)}`;
  await image.decode();

  const canvas = document.createElement('canvas');
  canvas.width = pixels;
  canvas.height = pixels;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('The browser gave no canvas to draw the image on');
  context.fillStyle = backgroundColor;
  context.fillRect(0, 0, pixels, pixels);
  context.drawImage(image, 0, 0, pixels, pixels);
  return canvas.toDataURL('image/png');
}
