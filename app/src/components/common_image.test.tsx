/*
 * Checks how a path is sorted into its source, and what `CommonImage` shows while a picture loads,
 * once it has loaded and when it fails. Load and error events are fired by hand, so each state is
 * reached without any real picture being fetched.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { config } from '../config';
import { CommonImage, errorImagePath, imageSourceOf, LocalImageFiles } from './common_image';

/**
 * Looks the element up by tag, because with an empty `alt` it doesn't have the image role. The
 * component renders one `img` at a time, either the picture or the error picture.
 */
const img = (container: HTMLElement) => container.querySelector('img') as HTMLImageElement;

describe('imageSourceOf', () => {
  // Picked paths live in a set shared by the whole module, so one left behind would change the
  // result for later tests.
  afterEach(() => LocalImageFiles.remove('picked/photo_1.jpg'));

  // The last row holds `assets/images` in the middle of the path and still goes to the file host:
  // only the start of a path counts.
  it.each([
    ['https://cdn.example.com/a.png', 'network', 'https://cdn.example.com/a.png'],
    ['http://x/a.png', 'network', 'http://x/a.png'],
    ['', 'network', ''],
    ['assets/images/home/ic_home_scans.png', 'asset', 'assets/images/home/ic_home_scans.png'],
    ['blob:http://localhost/1234', 'file', 'blob:http://localhost/1234'],
    ['data:image/png;base64,AAAA', 'file', 'data:image/png;base64,AAAA'],
    ['file:///tmp/a.jpg', 'file', 'file:///tmp/a.jpg'],
    ['upload/2024/shop.jpg', 'fileHost', `${config.fileHost}upload/2024/shop.jpg`],
    ['images/assets/images/x.png', 'fileHost', `${config.fileHost}images/assets/images/x.png`],
  ])('%j is loaded as %s from %j', (path, kind, src) => {
    expect(imageSourceOf(path)).toEqual({ kind, src });
  });

  it('treats a path the image picker handed out as a local file', () => {
    // The same path is tried before and after it is added, which shows that being registered, not
    // its spelling, makes it local.
    expect(imageSourceOf('picked/photo_1.jpg').kind).toBe('fileHost');
    LocalImageFiles.add('picked/photo_1.jpg');
    expect(imageSourceOf('picked/photo_1.jpg')).toEqual({ kind: 'file', src: 'picked/photo_1.jpg' });
  });
});

describe('CommonImage', () => {
  it('shows an asset picture at once, without a spinner', () => {
    const { container } = render(<CommonImage path={errorImagePath} width={40} height={40} />);
    // Reads the attribute, since the `src` property would give the address resolved against the
    // page.
    expect(img(container).getAttribute('src')).toBe(errorImagePath);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('loads a relative path from the file host lazily, with a spinner until it has loaded', () => {
    const { container } = render(<CommonImage path="upload/a.jpg" width={60} height={60} fit="cover" />);
    expect(img(container).getAttribute('src')).toBe(`${config.fileHost}upload/a.jpg`);
    expect(img(container)).toHaveAttribute('loading', 'lazy');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    fireEvent.load(img(container));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(img(container)).toHaveStyle({ opacity: '1' });
  });

  it('shows the error picture at the same size and fit when loading fails', () => {
    const { container } = render(
      <CommonImage path="https://x.test/a.jpg" width={60} height={50} fit="contain" />,
    );
    fireEvent.error(img(container));
    // Looked up again because the error picture has its own key, so React puts a new element in
    // place of the one that failed.
    const shown = img(container);
    expect(shown.getAttribute('src')).toBe(errorImagePath);
    expect(shown).toHaveStyle({ width: '60px', height: '50px', objectFit: 'contain' });
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('shows the error picture for an empty path', () => {
    // An empty path counts as broken from the first render, so no error event is needed.
    const { container } = render(<CommonImage path="" width={20} height={20} />);
    expect(img(container).getAttribute('src')).toBe(errorImagePath);
  });

  it('shows the spinner again for a new network address', () => {
    const { container, rerender } = render(<CommonImage path="https://x.test/a.jpg" />);
    // The component remembers which address has loaded rather than a plain yes or no, so `b.jpg`
    // counts as loading although `a.jpg` was done.
    fireEvent.load(img(container));
    rerender(<CommonImage path="https://x.test/b.jpg" />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });
});
