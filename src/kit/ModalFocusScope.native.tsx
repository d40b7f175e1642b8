// Keyboard use of a modal: a browser concern (see ModalFocusScope.web.tsx). On the phone a
// modal sheet already holds the screen reader's focus, and the system back action closes
// it, so the scope only draws its children.
import type { ReactNode } from 'react';

export type ModalFocusScopeProps = {
  children?: ReactNode;
  /** What Escape does: the modal's own way of closing. */
  onEscape: () => void;
};

export function ModalFocusScope({ children }: ModalFocusScopeProps) {
  return <>{children}</>;
}

/** A screen layout that makes the screen a modal for the keyboard; Escape goes back. */
export function modalFocusLayout({
  children,
}: {
  navigation: { goBack: () => void };
  children: ReactNode;
}) {
  return <>{children}</>;
}
