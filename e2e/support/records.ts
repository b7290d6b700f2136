/** Small factories for the records the fake service answers with. */
export function user(fields: Record<string, string | null> = {}): Record<string, string | null> {
  return {
    success: "1",
    UserContactId: "17",
    UserName: "demo@velmora.example",
    Password: "device-credential-1",
    UserTitle: "Ms",
    UserFirstName: "Ada",
    UserLastName: "Quinn",
    UserCompany: "Velmora Works",
    Mobile: "+44 7700 900123",
    KVRID: "4",
    ...fields,
  };
}
