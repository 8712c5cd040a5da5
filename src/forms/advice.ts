// The form engine's advice lists: fields it has warned about, and fields
// whose value the user chose to keep ("Ignorer"). Emptied in place at every
// screen set-up, so holders of the arrays keep seeing the live lists.
export const VALaCONFIRM: string[] = [];
export const VALaCONFIRMED: string[] = [];
