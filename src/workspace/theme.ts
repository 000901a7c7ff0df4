// The sign-in screen's path to the kit's tokens, kept until it draws with src/ui like the other
// screens.
export * from '../ui/theme';
