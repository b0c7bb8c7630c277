/*
 * Wraps Ionic's back button element for React and handles its click through the router found in
 * context, or by a full page load of `defaultHref` when there is no Ionic router.
 */
import { IonBackButton as Element, defineCustomElement } from '@ionic/core/components/ion-back-button.js';
import { NavContext, type IonBackButton as Component } from '@ionic/react';
import { useContext, type ComponentProps, type FC, type MouseEvent } from 'react';
import { ionicComponent } from './ionic_component';

type Props = ComponentProps<typeof Component>;
const Inner = ionicComponent<FC<Props & { onClick: (e: MouseEvent<HTMLIonBackButtonElement>) => void }>>(
  'ion-back-button',
  Element,
  defineCustomElement,
);

/** The back button with the router's own back: pops the stack, or opens `defaultHref` when it is empty. */
export function IonBackButton(props: Props) {
  const nav = useContext(NavContext);
  const { defaultHref, routerAnimation } = props;
  const onClick = (e: MouseEvent<HTMLIonBackButtonElement>) => {
    if (nav.hasIonicRouter()) {
      e.stopPropagation();
      nav.goBack(defaultHref, routerAnimation);
    } else if (defaultHref !== undefined) {
      window.location.href = defaultHref;
    }
  };
  // The handler comes after the spread, so an `onClick` among the props is replaced, not called.
  return <Inner {...props} onClick={onClick} />;
}
