import type { ReactNode } from 'react';
import './text_link.css';

export interface TextLinkProps {
  /** The page the link opens, so it reads and behaves as a link; the app opens it itself. */
  href: string;
  onTap: () => void;
  children: ReactNode;
}

/** A link inside running text: brand red and underlined, so it stands out without relying on colour. */
export function TextLink({ href, onTap, children }: TextLinkProps) {
  return (
    <a
      className="text-link"
      href={href}
      onClick={(event) => {
        event.preventDefault();
        onTap();
      }}
    >
      {children}
    </a>
  );
}
