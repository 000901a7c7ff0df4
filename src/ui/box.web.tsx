import { View, type ViewProps } from 'react-native';

import { usePlainView } from './plain-element';

/**
 * The kit's view: react-native-web's View, drawn straight as its element when it has only a
 * style, a test id or a native id.
 */
export function Box({ style, ...rest }: ViewProps) {
  return usePlainView({ style, styles: style, rest }) ?? <View {...rest} style={style} />;
}
