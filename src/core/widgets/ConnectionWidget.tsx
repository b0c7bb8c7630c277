import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { currentNetworkKind } from '../platform/network';
import { Palette } from '../utils/colors';
import { h, sp, w } from '../utils/sizing';
import { RetryButton } from './RetryButton';

interface Props {
  children: ReactNode;
  /** What the screen wants done after a retry check; without it the notice has no button. */
  onRetry?: () => void;
  /** What can still be shown with no network (recitations kept on the device): below the notice, which then stands at the top. */
  offline?: ReactNode;
}

/**
 * Shows its content while a network is attached, an offline notice otherwise.
 * It asks once when placed on screen and again at each retry; it does not watch
 * the network in between.
 */
export function ConnectionWidget({ children, onRetry, offline }: Props) {
  // True until the first answer, so the content shows at once.
  const [isConnected, setIsConnected] = useState(true);
  const mounted = useRef(true);

  const checkInternetConnection = useCallback(async () => {
    let kind: string;
    try {
      kind = await currentNetworkKind();
    } catch {
      kind = 'none';
    }
    if (mounted.current) setIsConnected(kind === 'wifi' || kind === 'mobile');
  }, []);

  useEffect(() => {
    mounted.current = true;
    void checkInternetConnection();
    return () => {
      mounted.current = false;
    };
  }, [checkInternetConnection]);

  const retry = async () => {
    await checkInternetConnection();
    // Whatever the answer: with the network still missing the screen asks for its data again.
    onRetry?.();
  };

  if (isConnected) return <>{children}</>;
  const notice = _notConnectedWidget(onRetry ? () => void retry() : undefined, offline !== undefined);
  return offline === undefined ? (
    notice
  ) : (
    <>
      {notice}
      {offline}
    </>
  );
}

function _notConnectedWidget(onRetry: (() => void) | undefined, above = false) {
  return (
    <div
      className="vq-offline"
      role="status"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: h(2),
        ...(above ? {} : { minHeight: '100%', flex: 1 }),
        padding: w(6),
        textAlign: 'center',
      }}
    >
      <WifiOffIcon small={above} />
      <p style={{ margin: 0, color: Palette.deepNavy, fontSize: sp(16), fontWeight: 600 }}>تعذر اتصال الانترنت</p>
      {onRetry && <RetryButton onRetry={onRetry} />}
    </div>
  );
}

/** A crossed-out Wi-Fi symbol (the Material "wifi off" shape). */
function WifiOffIcon({ small = false }: { small?: boolean }) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={w(small ? 12 : 22)}
      height={w(small ? 12 : 22)}
      fill={Palette.deepNavy}
      aria-hidden="true"
      data-icon="wifi-off"
    >
      <path d="M22.99 9C19.15 5.16 13.8 3.76 8.84 4.78l2.52 2.52c3.47-.17 6.99 1.05 9.63 3.7l2-2zm-4 4c-1.29-1.29-2.84-2.13-4.49-2.56l3.53 3.53.96-.97zM2 3.05L5.07 6.1C3.6 6.82 2.22 7.78 1 9l1.99 2c1.24-1.24 2.67-2.16 4.2-2.77l2.24 2.24C7.81 10.89 6.27 11.73 5 13v.01L6.99 15c1.36-1.36 3.14-2.04 4.92-2.06L18.98 20l1.27-1.26L3.29 1.79 2 3.05zM9 17l3 3 3-3c-1.65-1.66-4.34-1.66-6 0z" />
    </svg>
  );
}
