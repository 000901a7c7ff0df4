// The sign-in screen's path to the kit's message card, kept until it draws with src/ui like the
// other screens.
export { MessageCard, type MessageLook } from '../../ui';
