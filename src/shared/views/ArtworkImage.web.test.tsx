/*
 * Renders the browser's artwork image and reads the props of its img element, calling the load and
 * error handlers by hand in place of a real picture load.
 */
import { act, render, screen } from '@testing-library/react-native';

import { ArtworkImage } from './ArtworkImage.web';

/**
 * Fractions on both sides of a half show the rounding: 154.4 gives 154 and 230.6 gives 231.
 */
const box = { width: 154.4, height: 230.6 };

/**
 * Gives undefined when nothing is drawn, which the layout test relies on.
 */
function image() {
  const [element] = screen.container.queryAll((instance) => instance.type === 'img');
  return element;
}

describe('ArtworkImage on the web', () => {
  test('an image element of the box size, loaded lazily and decoded off the main thread, decorative', async () => {
    await render(<ArtworkImage uri="blob:poster" size={box} onError={jest.fn()} />);
    expect(image().props).toMatchObject({
      src: 'blob:poster',
      alt: '',
      width: 154,
      height: 231,
      loading: 'lazy',
      decoding: 'async',
    });
  });

  test('waits for its box to be laid out', async () => {
    await render(<ArtworkImage uri="blob:poster" size={null} onError={jest.fn()} />);
    expect(image()).toBeUndefined();
  });

  test('fades in once loaded, and again for another picture', async () => {
    const view = await render(<ArtworkImage uri="blob:a" size={box} onError={jest.fn()} />);
    expect(image().props.style).toMatchObject({ opacity: 0, transition: 'opacity 180ms ease-out' });

    await act(async () => image().props.onLoad());
    expect(image().props.style.opacity).toBe(1);

    // The component remembers which address loaded, 'blob:a', so 'blob:b' starts transparent
    // without any reset.
    await view.rerender(<ArtworkImage uri="blob:b" size={box} onError={jest.fn()} />);
    expect(image().props.style.opacity).toBe(0);
  });

  test('tells its owner when the picture cannot be drawn', async () => {
    const onError = jest.fn();
    await render(<ArtworkImage uri="blob:broken" size={box} onError={onError} />);
    await act(async () => image().props.onError());
    expect(onError).toHaveBeenCalledTimes(1);
  });
});
