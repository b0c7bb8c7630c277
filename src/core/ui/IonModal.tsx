import { defineCustomElement } from '@ionic/core/components/ion-modal.js';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';

export interface IonModalProps {
  isOpen: boolean;
  className?: string;
  backdropDismiss?: boolean;
  'aria-label'?: string;
  onDidDismiss?: () => void;
  children?: ReactNode;
}

/**
 * An inline modal on the `ion-modal` element itself, with its content portaled
 * in. `@ionic/react`'s inline modal lives in the one module every screen shares,
 * which put the whole overlay (about 10 KB) in the app's first chunk.
 */
export function IonModal(props: IonModalProps) {
  const [modal] = useState(() => {
    defineCustomElement();
    return document.createElement('ion-modal');
  });
  const onDidDismiss = useRef(props.onDidDismiss);
  onDidDismiss.current = props.onDidDismiss;

  const { className, backdropDismiss, 'aria-label': label } = props;
  useLayoutEffect(() => {
    modal.className = className ?? '';
    modal.backdropDismiss = backdropDismiss ?? true;
    if (label) modal.setAttribute('aria-label', label);
    else modal.removeAttribute('aria-label');
  }, [modal, className, backdropDismiss, label]);

  useEffect(() => {
    // Where Ionic's controllers put their overlays: above every page.
    (document.querySelector('ion-app') ?? document.body).appendChild(modal);
    const dismissed = () => onDidDismiss.current?.();
    modal.addEventListener('ionModalDidDismiss', dismissed);
    return () => {
      modal.removeEventListener('ionModalDidDismiss', dismissed);
      modal.isOpen = false;
      modal.remove();
    };
  }, [modal]);

  useEffect(() => {
    modal.isOpen = props.isOpen;
  }, [modal, props.isOpen]);

  return createPortal(<div className="ion-delegate-host ion-page">{props.children}</div>, modal);
}
