// A phone has no browser history: its back button and gesture follow the navigators alone.
export {};
