/*
 * Provides a button that moves between idle, loading and success, along with the hook that holds
 * that state. The owner creates the controller and passes it in, so code outside the button can
 * end the loading state. A press goes through a shared function that starts loading before calling
 * the owner's handler.
 */
import MaterialIcons from './icons/MaterialIcons';
import { useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, type TextStyle } from 'react-native';

export type BusyState = 'idle' | 'loading' | 'success';

export interface BusyController {
  state: BusyState;
  start(): void;
  reset(): void;
  success(): void;
}

export function useBusyButton(): BusyController {
  const [state, setState] = useState<BusyState>('idle');
  // The state setter is stable, so state is the only dependency: the controller is a new object
  // after each state change and the same one otherwise.
  return useMemo(
    () => ({
      state,
      start: () => setState('loading'),
      reset: () => setState('idle'),
      success: () => setState('success'),
    }),
    [state],
  );
}

/** A press of the button, or of Enter in its form's last field: nothing while it is disabled or busy. */
export function pressBusyButton(controller: BusyController, onPress: () => void, disabled?: boolean): void {
  // Success blocks a press just as loading does, so the button stays inert until reset() returns
  // it to idle. The state read here belongs to the render that built the controller, so pass the
  // current one.
  if (disabled || controller.state !== 'idle') return;
  // Loading is set before the handler runs, so a handler that calls reset() or success()
  // synchronously has the last word.
  controller.start();
  onPress();
}

interface Props {
  label: string;
  controller: BusyController;
  onPress: () => void;
  disabled?: boolean;
  width?: number;
  color: string;
  successColor: string;
  disabledColor: string;
  labelStyle?: TextStyle;
  testID?: string;
}

/** A button whose press shows its loading state at once; the caller resets it or shows success. */
export function BusyButton({ label, controller, onPress, disabled, width = 120, color, successColor, disabledColor, labelStyle, testID }: Props) {
  const { state } = controller;
  // Disabled outranks success: a disabled button in the success state takes disabledColor yet
  // still shows the check mark.
  const background = disabled ? disabledColor : state === 'success' ? successColor : color;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!disabled, busy: state === 'loading' }}
      disabled={disabled || state !== 'idle'}
      onPress={() => pressBusyButton(controller, onPress, disabled)}
      style={[styles.button, { width, backgroundColor: background }]}
    >
      {state === 'loading' ? (
        <ActivityIndicator color="white" />
      ) : state === 'success' ? (
        <MaterialIcons name="check" size={24} color="white" />
      ) : (
        <Text style={[styles.label, labelStyle]}>{label}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 16 },
});
