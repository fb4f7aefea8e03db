// Android links the customer screens in as usual; the web fetches them later.
export * from './customer_screens';
