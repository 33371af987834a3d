/*
 * Checks which messages reach the model and how new ids are chosen. The cases build short
 * conversations with a small helper and compare the result with the exact role and content pairs
 * expected, so an extra field or a changed order fails. The id cases pass the clock in as a
 * number, which keeps them independent of the real time.
 */
import {
  CARACTERES_AL_MODELO,
  ERROR_DE_TURNO,
  SALUDO,
  conversacionParaElModelo,
  nuevoId,
  type Mensaje,
} from './conversacion';

// What of the chat goes to the model with a new question.

function mensaje(id: number, role: Mensaje['role'], content: string): Mensaje {
  // The id must not come out as "0": that is the greeting's id, and the message would be filtered
  // out.
  return { id: String(id), role, content, veredicto: null };
}

describe('conversacionParaElModelo', () => {
  it('leaves the greeting out: the first message sent is the new question', () => {
    expect(conversacionParaElModelo([SALUDO], '¿Cómo voy?')).toEqual([
      { role: 'user', content: '¿Cómo voy?' },
    ]);
  });

  it('sends earlier answers and apologies in order, leaving empty answers out', () => {
    const mensajes = [
      SALUDO,
      mensaje(10, 'user', 'gasté 5000'),
      mensaje(11, 'assistant', ''),
      mensaje(12, 'user', 'hola'),
      mensaje(13, 'assistant', ERROR_DE_TURNO),
      mensaje(14, 'user', '¿y ahora?'),
      mensaje(15, 'assistant', '  \n '),
    ];
    // Messages 11 and 15 are gone, the second because trimming leaves its spaces and line break
    // empty. User messages then follow one another and are not merged.
    expect(conversacionParaElModelo(mensajes, 'otra')).toEqual([
      { role: 'user', content: 'gasté 5000' },
      { role: 'user', content: 'hola' },
      { role: 'assistant', content: ERROR_DE_TURNO },
      { role: 'user', content: '¿y ahora?' },
      { role: 'user', content: 'otra' },
    ]);
  });

  it('sends the last twenty messages of a long chat, opening with a question', () => {
    const mensajes = [SALUDO];
    // Adds 60 messages with ids 2 to 61, so none repeats or takes the greeting's id.
    for (let i = 1; i <= 30; i++) {
      mensajes.push(mensaje(i * 2, 'user', `pregunta ${i}`));
      mensajes.push(mensaje(i * 2 + 1, 'assistant', `respuesta ${i}`));
    }
    const enviada = conversacionParaElModelo(mensajes, 'la última');
    // The last 20 would open with "respuesta 21"; the window starts at the next question.
    expect(enviada).toHaveLength(19);
    expect(enviada[0]).toEqual({ role: 'user', content: 'pregunta 22' });
    expect(enviada[enviada.length - 1]).toEqual({ role: 'user', content: 'la última' });
  });

  it('lets the oldest messages go when long answers would make the request too large', () => {
    // Two answers of 8,000 characters plus three seven-letter questions add up to 16,021, over the
    // limit of 16,000. Dropping "primera" leaves 16,014, still too many; dropping the first long
    // answer leaves 8,014, and the window opens at "segunda".
    const larga = 'x'.repeat(CARACTERES_AL_MODELO / 2);
    const mensajes = [
      SALUDO,
      mensaje(1, 'user', 'primera'),
      mensaje(2, 'assistant', larga),
      mensaje(3, 'user', 'segunda'),
      mensaje(4, 'assistant', larga),
    ];
    expect(conversacionParaElModelo(mensajes, 'tercera')).toEqual([
      { role: 'user', content: 'segunda' },
      { role: 'assistant', content: larga },
      { role: 'user', content: 'tercera' },
    ]);
  });
});

describe('nuevoId', () => {
  it.each([
    { name: 'the time, when later than the last id', ultimo: '100', ahora: 500, id: '500' },
    {
      name: 'one past the last id within the same millisecond',
      ultimo: '500',
      ahora: 500,
      id: '501',
    },
    { name: 'the time after the greeting', ultimo: '0', ahora: 7, id: '7' },
  ])('$name', ({ ultimo, ahora, id }) => {
    // One message is enough, because only the last one's id is compared with the clock.
    expect(nuevoId([mensaje(Number(ultimo), 'user', 'x')], ahora)).toBe(id);
  });
});
