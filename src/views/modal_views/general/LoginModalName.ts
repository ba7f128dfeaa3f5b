/** The login window's name on the navigator (the midnight reset leaves it open). */
export const kLoginModalName = 'LoginModal';
