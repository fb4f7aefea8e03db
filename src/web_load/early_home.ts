// On Android the customer screens are in the bundle already: nothing to ask for early.
export {};
