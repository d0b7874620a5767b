/** What both sign-ins tell a member whose account an administrator has disabled (after a right password only). */
export const disabledText = 'This account has been disabled. Please contact the community.';
