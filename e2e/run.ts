// Browser journeys land here with the start-up screens.
console.log('e2e: no journeys yet');
