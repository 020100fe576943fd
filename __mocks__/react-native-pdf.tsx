import { forwardRef, useImperativeHandle } from 'react';
import { View, type ViewProps } from 'react-native';

// The native view cannot run under jest: tests fire its callbacks (loadComplete, pageChanged, error) on this stand-in.
export const setPage = jest.fn();

const Pdf = forwardRef<{ setPage: (page: number) => void }, ViewProps>(function Pdf(props, ref) {
  useImperativeHandle(ref, () => ({ setPage }));
  return <View testID="native-pdf" {...props} />;
});

export default Pdf;
