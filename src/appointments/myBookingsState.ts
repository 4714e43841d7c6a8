/**
 * The citizen's bookings change under a list that stays drawn (the list below an appointment view,
 * the home's bookings tab): each change counts here, and a list drawn after it reads them again.
 */
export const MyBookingsState = { version: 0 };

export function bookingsChanged(): void {
  MyBookingsState.version += 1;
}
