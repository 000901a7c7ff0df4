/** "home" and "available" both show the available tasks; the Tasks tab stands for all three task views. */
export type View = 'home' | 'available' | 'assigned' | 'rewards' | 'profile';
