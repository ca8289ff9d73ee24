// What other parts of the app may use of the home: nothing yet (the route table opens its screen).
export {};
