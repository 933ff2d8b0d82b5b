// Drop-downs: a box showing the chosen label that opens the choices in a modal list, so
// the same control works on phones and in the browser.
import { useState, type ReactElement } from 'react';
import { Modal, Platform, Pressable, ScrollView, Text, View } from 'react-native';

import { colors } from '../theme';
import { styledTextStyle } from './text';
import { Icon } from './icon';

export interface DropdownItem<T> {
  value: T;
  label: string;
}

export interface DropdownOptions {
  /** Shown while no item matches the value. */
  placeholder?: string;
  testID?: string;
  /** The field's title: a screen reader says it before the current value ("Unit, porsi"). */
  fieldLabel?: string;
}

interface DropdownProps<T> extends DropdownOptions {
  value: T | null | undefined;
  items: readonly DropdownItem<T>[];
  onChange: (value: T) => void;
  compact: boolean;
}

function Dropdown<T>({
  value,
  items,
  onChange,
  compact,
  placeholder = '',
  testID,
  fieldLabel,
}: DropdownProps<T>) {
  const [open, setOpen] = useState(false);
  // In a top bar the labels read as the bar's title: size 17, semi-bold.
  const labelSize = compact ? 17 : 15;
  const chosen = items.find((item) => item.value === value);
  const label = chosen ? chosen.label : placeholder;
  return (
    <>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={fieldLabel ? `${fieldLabel}, ${label}` : label}
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen(true)}
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          alignSelf: compact ? 'flex-start' : 'stretch',
          backgroundColor: colors.white,
          borderRadius: 5,
          borderWidth: compact ? 0 : 0.69,
          borderColor: colors.black,
          paddingLeft: 12,
          paddingRight: 4,
          paddingVertical: compact ? 4 : 10,
        }}
      >
        <Text
          numberOfLines={1}
          style={[
            styledTextStyle({
              size: labelSize,
              weight: compact ? 600 : 400,
              color: chosen ? colors.black : colors.grey,
            }),
            compact ? null : { flex: 1 },
          ]}
        >
          {label}
        </Text>
        <Icon name="arrow-drop-down" size={24} color={colors.black} />
      </Pressable>
      {/* In the browser the closed modal hands focus back to the button once its fade ends,
          which would take it from a field the seller tapped meanwhile: close at once there. */}
      <Modal
        visible={open}
        transparent
        animationType={Platform.OS === 'web' ? 'none' : 'fade'}
        onRequestClose={() => setOpen(false)}
      >
        <Pressable
          testID={testID ? `${testID}-backdrop` : undefined}
          accessibilityLabel="Tutup"
          onPress={() => setOpen(false)}
          style={{ flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.4)', justifyContent: 'center', padding: 32 }}
        >
          <View
            accessibilityRole="menu"
            style={{ backgroundColor: colors.white, borderRadius: 5, maxHeight: '70%', paddingVertical: 8 }}
            onStartShouldSetResponder={() => true}
          >
            <ScrollView>
              {items.map((item) => {
                const selected = item.value === value;
                return (
                  <Pressable
                    key={String(item.value)}
                    accessibilityRole="menuitem"
                    accessibilityState={{ selected }}
                    onPress={() => {
                      setOpen(false);
                      onChange(item.value);
                    }}
                    style={({ pressed }) => ({
                      flexDirection: 'row',
                      alignItems: 'center',
                      paddingHorizontal: 16,
                      paddingVertical: 12,
                      backgroundColor: pressed ? colors.black12 : colors.white,
                    })}
                  >
                    <Text
                      style={[
                        styledTextStyle({ size: labelSize, weight: compact || selected ? 600 : 400 }),
                        { flex: 1 },
                      ]}
                    >
                      {item.label}
                    </Text>
                    {selected ? <Icon name="check" size={20} color={colors.primary} /> : null}
                  </Pressable>
                );
              })}
            </ScrollView>
          </View>
        </Pressable>
      </Modal>
    </>
  );
}

/** Full width, in a black outline. */
export function commonDropdownButton<T>(
  value: T | null | undefined,
  items: readonly DropdownItem<T>[],
  onChange: (value: T) => void,
  options: DropdownOptions = {},
): ReactElement {
  return <Dropdown value={value} items={items} onChange={onChange} compact={false} {...options} />;
}

/** As wide as its content, for a top bar; its labels are size 17, semi-bold. */
export function commonDropdownButtonAppBar<T>(
  value: T | null | undefined,
  items: readonly DropdownItem<T>[],
  onChange: (value: T) => void,
  options: DropdownOptions = {},
): ReactElement {
  return <Dropdown value={value} items={items} onChange={onChange} compact {...options} />;
}
