// A plus/minus counter whose value lives on the object the screen keeps, so the screen can
// read it at any time without listening to changes.
import { useSyncExternalStore, type ReactElement } from 'react';
import { Text, View } from 'react-native';

import { colors } from '../theme';
import { commonStyledButton } from './buttons';
import { commonStyledText, styledTextStyle } from './text';
import { Icon } from './icon';

export const quantityUnlimited = -1;
export const quantityNotSet = 0;

/** Plus: −1 and 0 both go to 1. */
export function quantityPlus(quantity: number): number {
  const next = quantity + 1;
  return next === 0 ? 1 : next;
}

/** Minus: 1 and 0 go to −1 (unlimited); −1 stays. */
export function quantityMinus(quantity: number): number {
  if (quantity < 0) return quantity;
  const next = quantity - 1;
  return next === 0 ? quantityUnlimited : next;
}

/**
 * The screen keeps the object (e.g. in a ref) and reads `quantity`, which follows every
 * tap; `view()` gives the row to render.
 */
export class QuantityButton {
  quantity: number = quantityNotSet;
  readonly key?: string;
  onChange?: (quantity: number) => void;
  private readonly _listeners = new Set<() => void>();

  constructor({ key, onChange }: { key?: string; onChange?: (quantity: number) => void } = {}) {
    this.key = key;
    this.onChange = onChange;
  }

  plus() {
    this._set(quantityPlus(this.quantity));
  }

  minus() {
    this._set(quantityMinus(this.quantity));
  }

  subscribe = (listener: () => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  /** `label` names what is counted, for screen readers ("Tambah kuota porsi"). */
  view({ testID, label }: { testID?: string; label?: string } = {}): ReactElement {
    return <QuantityRow owner={this} testID={testID ?? this.key} label={label} />;
  }

  private _set(next: number) {
    this.quantity = next;
    this._listeners.forEach((listener) => listener());
    this.onChange?.(next);
  }
}

function QuantityRow({ owner, testID, label }: { owner: QuantityButton; testID?: string; label?: string }) {
  const quantity = useSyncExternalStore(owner.subscribe, () => owner.quantity);
  let value: ReactElement;
  if (quantity === quantityUnlimited) {
    value = commonStyledText('Tidak terbatas', { size: 15, weight: 600 });
  } else if (quantity === quantityNotSet) {
    value = (
      <Icon
        testID="quantity-not-set"
        name="error"
        size={24}
        color={colors.red}
        accessibilityLabel="Belum diisi"
      />
    );
  } else {
    value = (
      <Text style={[styledTextStyle({ size: 17, weight: 600, alignment: 'center' }), { minWidth: 25 }]}>
        {quantity}
      </Text>
    );
  }
  return (
    <View
      testID={testID}
      style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 10 }}
    >
      {quantity === quantityUnlimited
        ? null
        : commonStyledButton('-', () => owner.minus(), {
            accessibilityLabel: label ? `Kurangi ${label}` : 'Kurangi',
          })}
      {value}
      {commonStyledButton('+', () => owner.plus(), {
        accessibilityLabel: label ? `Tambah ${label}` : 'Tambah',
      })}
    </View>
  );
}
