import { View } from 'react-native';

/** The kit's view: on the phones React Native's View itself. */
export const Box = View;
