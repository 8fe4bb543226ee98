import { type CSSProperties, useState } from 'react';
import { config } from '../config';
import './common_image.css';

export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export type ImageSourceKind = 'network' | 'asset' | 'file' | 'fileHost';

export const errorImagePath = 'assets/images/ic_default_error.png';

const pickedFiles = new Set<string>();

/** Pictures on the device: object and data URLs, file URLs, and whatever the image picker handed out. */
export const LocalImageFiles = {
  add(path: string): void {
    pickedFiles.add(path);
  },
  remove(path: string): void {
    pickedFiles.delete(path);
  },
  exists(path: string): boolean {
    return pickedFiles.has(path) || /^(blob|data|file|capacitor):/i.test(path);
  },
};

/** Where a picture path is loaded from, in the order the tests are made. */
export function imageSourceOf(path: string): { kind: ImageSourceKind; src: string } {
  if (path === '' || path.startsWith('http')) return { kind: 'network', src: path };
  if (path.startsWith('assets/images')) return { kind: 'asset', src: path };
  if (LocalImageFiles.exists(path)) return { kind: 'file', src: path };
  return { kind: 'fileHost', src: config.fileHost + path };
}

export interface CommonImageProps {
  path: string;
  width?: number | string;
  height?: number | string;
  fit?: ImageFit;
  alt?: string;
  style?: CSSProperties;
  className?: string;
  onClick?: () => void;
}

/**
 * A picture from a network address, the app's assets, a local file or the file host. Network pictures
 * load lazily with a small spinner and fall back to the error picture at the same size and fit.
 */
export function CommonImage({
  path,
  width,
  height,
  fit,
  alt = '',
  style,
  className,
  onClick,
}: CommonImageProps) {
  const { kind, src } = imageSourceOf(path ?? '');
  const [loaded, setLoaded] = useState<string | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  const remote = kind === 'network' || kind === 'fileHost';
  const broken = src === '' || failed === src;
  const loading = remote && !broken && loaded !== src;
  const imgStyle: CSSProperties = {
    display: 'block',
    width,
    height,
    objectFit: fit,
    opacity: loading ? 0 : 1,
  };

  const image = broken ? (
    <img key="error" src={errorImagePath} alt={alt} style={imgStyle} data-kind="error" />
  ) : (
    <img
      key="image"
      src={src}
      alt={alt}
      loading={remote ? 'lazy' : undefined}
      decoding="async"
      style={imgStyle}
      data-kind={kind}
      onLoad={() => setLoaded(src)}
      onError={() => setFailed(src)}
    />
  );

  const frameStyle: CSSProperties = {
    position: 'relative',
    display: 'inline-block',
    verticalAlign: 'top',
    width,
    height,
    minWidth: loading ? 20 : undefined,
    minHeight: loading ? 20 : undefined,
    overflow: 'hidden',
    ...style,
  };
  const content = (
    <>
      {image}
      {loading && (
        <span role="progressbar" aria-label="加载中" className="common-image-loading">
          <span className="common-image-spinner" />
        </span>
      )}
    </>
  );
  // A picture that does something on a tap is a button, so keyboards and screen readers reach it.
  if (onClick) {
    return (
      <button
        type="button"
        className={className ? `plain-button ${className}` : 'plain-button'}
        aria-label={alt || undefined}
        onClick={onClick}
        style={frameStyle}
      >
        {content}
      </button>
    );
  }
  return (
    <span className={className} style={frameStyle}>
      {content}
    </span>
  );
}
