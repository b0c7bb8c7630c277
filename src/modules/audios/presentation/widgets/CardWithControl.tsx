import type { ReactNode } from 'react';
import { w } from '../../../../core/utils/sizing';
import { ItemWidget } from '../../../../core/widgets/ItemWidget';

interface Props {
  title: string;
  subtitle?: string;
  onTap: () => void;
  /** The controls at the card's end, and the room they take. */
  control: ReactNode;
  controlWidth: number;
  className?: string;
}

/**
 * A row card with controls at its end. They stand over the card, not inside it:
 * a control within the card's button role would be a control nested in a control.
 */
export function CardWithControl({ title, subtitle, onTap, control, controlWidth, className }: Props) {
  return (
    <div className={className} style={{ position: 'relative' }}>
      <ItemWidget
        title={title}
        subtitle={subtitle}
        onTap={onTap}
        trailing={<span aria-hidden="true" style={{ width: controlWidth, flex: 'none' }} />}
      />
      <span
        style={{
          position: 'absolute',
          top: '50%',
          insetInlineEnd: `calc(${w(3)} + ${w(2)})`,
          transform: 'translateY(-50%)',
          display: 'inline-flex',
        }}
      >
        {control}
      </span>
    </div>
  );
}
